import { stringifyJson } from 'im_core/models/json_value';
import { distinctKeys } from '../../../shared/utils/distinct_keys.ts';
import { type ContactRecord, contactUserId } from './contact_grouping.ts';

/** A React key per record: its user id, or its content, counted so that repeats stay distinct. */
export function contactListKeys(contacts: readonly ContactRecord[]): string[] {
  return distinctKeys(
    contacts.map((contact) => {
      const userId = contactUserId(contact);
      return userId === '' ? `raw:${stringifyJson(contact)}` : `id:${userId}`;
    }),
  );
}
