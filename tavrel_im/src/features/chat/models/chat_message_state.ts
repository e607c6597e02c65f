import type { ChatMessage } from 'im_core/models/chat_message';

export interface ChatMessageStateChanges {
  readonly messages?: readonly ChatMessage[];
  readonly isLoading?: boolean;
  readonly isSending?: boolean;
  readonly hasMoreHistory?: boolean;
  readonly isLoadingHistory?: boolean;
  readonly historyCursor?: number;
  readonly error?: string | null;
  readonly sendError?: string | null;
  /** Empties `error` whatever `error` says. */
  readonly clearError?: boolean;
  /** Empties `sendError` whatever `sendError` says. */
  readonly clearSendError?: boolean;
}

/** One conversation as its screen shows it. */
export class ChatMessageState {
  static readonly initial = new ChatMessageState([], false, false, true, false, 0, null, null);

  constructor(
    /** Oldest first. */
    readonly messages: readonly ChatMessage[],
    /** A newest-page load runs. */
    readonly isLoading: boolean,
    /** A send runs. */
    readonly isSending: boolean,
    /** An older page may exist. */
    readonly hasMoreHistory: boolean,
    /** An older page is being fetched. */
    readonly isLoadingHistory: boolean,
    /** The cursor of the next older page; 0 or less means none. */
    readonly historyCursor: number,
    /** Text form of the last load failure. */
    readonly error: string | null,
    /** Text form of the last send failure. */
    readonly sendError: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: ChatMessageStateChanges): ChatMessageState {
    return new ChatMessageState(
      changes.messages ?? this.messages,
      changes.isLoading ?? this.isLoading,
      changes.isSending ?? this.isSending,
      changes.hasMoreHistory ?? this.hasMoreHistory,
      changes.isLoadingHistory ?? this.isLoadingHistory,
      changes.historyCursor ?? this.historyCursor,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.clearSendError ? null : (changes.sendError ?? this.sendError),
    );
  }
}
