import type { Notice } from './notice.ts';

/** One fetch of the notice list. */
export interface NoticePage {
  readonly items: readonly Notice[];
  /** The unread count the server reports. */
  readonly unread: number;
}
