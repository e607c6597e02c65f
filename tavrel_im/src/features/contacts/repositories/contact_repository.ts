import type { JsonMap } from 'im_core/models/json_value';
import { readMap } from 'im_core/models/value_readers';
import type { ApiHttpClient } from 'im_core/network/api_http_client';
import { type ContactRecord, normalizeContactRecords } from '../models/contact_grouping.ts';

/** The server calls behind the contact screens other than the friend list itself. */
export interface ContactRepository {
  /** Users matching the query; each hit carries the answer's `is_type` unless it has its own. */
  searchUsers(query: string): Promise<ContactRecord[]>;
  /** The fields the server saved. */
  setRemarks(userId: string, remark: string): Promise<JsonMap>;
  getDetails(userId: string): Promise<JsonMap>;
}

export class ApiContactRepository implements ContactRepository {
  constructor(private readonly http: ApiHttpClient) {}

  async searchUsers(query: string): Promise<ContactRecord[]> {
    const data = await this.http.post('/im/get/searchUser', { data: { val: query.trim() }, expect: 'map' });
    const isType = data.is_type;
    return normalizeContactRecords(data.data).map((record) =>
      isType !== undefined && isType !== null && (record.is_type === undefined || record.is_type === null)
        ? { ...record, is_type: isType }
        : record,
    );
  }

  async setRemarks(userId: string, remark: string): Promise<JsonMap> {
    const content = remark.trim();
    const answer = await this.http.postEnvelope('/im/friend/setRemarks', {
      data: { user_id: userId, content },
    });
    return readMap(answer.data) ?? { remarks: content };
  }

  getDetails(userId: string): Promise<JsonMap> {
    return this.http.post('/im/get/details', { data: { user_id: userId }, expect: 'map' });
  }
}
