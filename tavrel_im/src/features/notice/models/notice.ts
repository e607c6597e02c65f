import type { JsonMap, JsonValue } from 'im_core/models/json_value';
import { readInt, textForm } from 'im_core/models/value_readers';

/** A text member, or `fallback` when absent or null. */
function textOr(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  return value === null || value === undefined ? fallback : textForm(value);
}

/** One notice of the message centre. */
export class Notice {
  constructor(
    readonly id: number,
    /** "activity" and "approval" have screens of their own; any other value shows as a system notice. */
    readonly category: string,
    readonly title: string,
    readonly content: string,
    readonly link: string,
    readonly isRead: boolean,
    /** Seconds since the epoch; 0 when unknown. */
    readonly createTime: number,
    /** Kept as the server sent it, never shown. */
    readonly extra: JsonValue | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Notice {
    return new Notice(
      readInt(json.id),
      textOr(json, 'category', 'system'),
      textOr(json, 'title', ''),
      textOr(json, 'content', ''),
      textOr(json, 'link', ''),
      readInt(json.is_read) !== 0,
      readInt(json.create_time),
      json.extra ?? null,
    );
  }

  markedRead(): Notice {
    if (this.isRead) return this;
    return new Notice(
      this.id,
      this.category,
      this.title,
      this.content,
      this.link,
      true,
      this.createTime,
      this.extra,
    );
  }
}
