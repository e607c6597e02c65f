/*
 * Builds the rows, member pages and group states that a scripted server returns for the group
 * endpoints. Row builders feed memberPageAnswer, which fills in whatever a test leaves out and
 * wraps the page in an envelope ready to queue under one of the paths.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { envelope, type ScriptedAnswer } from '../../../im_core/test/support/scripted_server.ts';

export const GROUP_PATHS = {
  state: '/im/action/groupState',
  data: '/im/message/getGroupData',
  photo: '/im/message/getGroupPhoto',
  members: '/im/message/groupMember',
  friends: '/im/get/friendList',
} as const;

/** A member row as the server sends it. */
export function memberRow(userId: number, name: string, role = 0, extra: JsonMap = {}): JsonMap {
  // The extra fields are spread last, so they can also replace the id, name or role.
  return { user_id: userId, name, role, ...extra };
}

/** Rows 1..count with ids from `firstId`, named by their number. */
export function memberRows(count: number, firstId = 20000): JsonMap[] {
  // Names count from 1 whatever the first id: memberRows(2, 20050) gives 20050 成员1 and 20051 成员2.
  return Array.from({ length: count }, (_, index) => memberRow(firstId + index, `成员${index + 1}`));
}

export interface MemberPageAnswer {
  readonly items: readonly JsonMap[];
  readonly page?: number;
  readonly total?: number;
  readonly matchedTotal?: number;
  readonly hasMore?: boolean;
  readonly adminUserIds?: readonly number[];
  readonly self?: JsonMap;
}

/** One strict member page. */
export function memberPageAnswer(answer: MemberPageAnswer): ScriptedAnswer {
  // Three items alone report a total and matched total of 3; with total 120, both become 120. The
  // has_more flag is not derived from these and stays false unless set.
  const total = answer.total ?? answer.items.length;
  return envelope({
    items: answer.items,
    total,
    matched_total: answer.matchedTotal ?? total,
    page: answer.page ?? 1,
    page_size: 50,
    has_more: answer.hasMore ?? false,
    admin_user_ids: answer.adminUserIds ?? [],
    self_member: answer.self ?? memberRow(10001, '林晓', 2),
  });
}

/** The owner's view of the group state. */
export const OWNER_STATE: JsonMap = { is_main: 1, group_number: 20001, member_count: 3 };
export const ADMIN_STATE: JsonMap = { is_action: 1, group_number: 20001, member_count: 3 };
export const MEMBER_STATE: JsonMap = { is_action: 0, group_number: 20001, member_count: 3 };
