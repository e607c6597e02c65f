import type { JsonMap } from 'im_core/models/json_value';
import { Notice } from '../../src/features/notice/models/notice.ts';
import type { NoticePage } from '../../src/features/notice/models/notice_page.ts';
import { NoticeRepository } from '../../src/features/notice/repositories/notice_repository.ts';

/** The message centre's server for the socket tests: records each fetch and answers with what it holds. */
export class ScriptedNoticeRepository extends NoticeRepository {
  readonly fetches: Array<'list' | 'unread'> = [];
  rows: JsonMap[] = [];
  unread = 0;

  override async fetchList(): Promise<NoticePage> {
    this.fetches.push('list');
    return { items: this.rows.map((row) => Notice.fromJson(row)), unread: this.unread };
  }

  override async fetchUnread(): Promise<number> {
    this.fetches.push('unread');
    return this.unread;
  }
}
