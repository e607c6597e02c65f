import type { JsonValue } from '../models/json_value.ts';

/** One live event from the server: the frame's action and its data as decoded (null when absent). */
export class SocketEvent {
  constructor(
    readonly action: string,
    readonly data: JsonValue,
  ) {
    Object.freeze(this);
  }
}
