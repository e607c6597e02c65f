import { readMap, textForm } from './value_readers.ts';

const capacity = 512;

/** Drops a repeated "chatData" event, recognised by list id and message id among the last 512 seen. */
export class ChatEventDeduplicator {
  private readonly seen = new Set<string>();

  /** Whether the event is to be handled; a message without id always is, and is not remembered. */
  shouldProcess(payload: unknown): boolean {
    const outer = readMap(payload);
    if (!outer) return true;
    const inner = readMap(outer.data) ?? outer;
    const message = readMap(inner.msg) ?? inner;
    const id = textForm(message.id);
    if (id === '') return true;
    const key = `${textForm(outer.list_id ?? inner.list_id)}:${id}`;
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    if (this.seen.size > capacity) {
      for (const oldest of this.seen) {
        this.seen.delete(oldest);
        break;
      }
    }
    return true;
  }

  clear(): void {
    this.seen.clear();
  }
}
