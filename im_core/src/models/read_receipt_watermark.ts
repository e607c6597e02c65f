/** The part of a message that a read watermark is taken from. */
export interface WatermarkSource {
  readonly id: string;
  readonly time: number;
}

/** The newest message a conversation has seen: its time in seconds and its id. */
export class ReadReceiptWatermark {
  static readonly empty = new ReadReceiptWatermark(0, '');

  constructor(
    readonly time: number,
    readonly messageId: string,
  ) {}

  /** The watermark of a message, or the empty watermark when there is none. */
  static fromMessage(message: WatermarkSource | null | undefined): ReadReceiptWatermark {
    return message ? new ReadReceiptWatermark(message.time, message.id) : ReadReceiptWatermark.empty;
  }

  equals(other: ReadReceiptWatermark | null | undefined): boolean {
    return other != null && other.time === this.time && other.messageId === this.messageId;
  }
}
