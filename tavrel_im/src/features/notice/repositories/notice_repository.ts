import { isJsonMap } from 'im_core/models/json_value';
import { readInt } from 'im_core/models/value_readers';
import type { ImApiClient } from 'im_core/services/im_api_client';
import { Notice } from '../models/notice.ts';
import type { NoticePage } from '../models/notice_page.ts';

/** The message centre's server calls; every failure is that of its request. Only the first page is read. */
export class NoticeRepository {
  constructor(private readonly api: ImApiClient) {}

  /** A `data` that is no list gives no notices; elements that are not maps are skipped. */
  async fetchList(): Promise<NoticePage> {
    const answer = await this.api.getNoticeList();
    const rows = Array.isArray(answer.data) ? answer.data : [];
    const items = rows.flatMap((row) => (isJsonMap(row) ? [Notice.fromJson({ ...row })] : []));
    return { items, unread: readInt(answer.unread) };
  }

  async fetchUnread(): Promise<number> {
    return readInt((await this.api.getNoticeUnread()).unread);
  }

  /** Gives the unread count after marking. */
  async markRead(id: number): Promise<number> {
    return readInt((await this.api.readNotice(id)).unread);
  }

  async markAllRead(): Promise<void> {
    await this.api.readAllNotice();
  }
}
