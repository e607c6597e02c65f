import { textForm } from 'im_core/models/value_readers';
import { ApiException } from 'im_core/network/api_exception';
import type { ImApiClient } from 'im_core/services/im_api_client';

export const MISSING_LIST_ID_MESSAGE = '创建群聊失败：未返回会话 ID';

export interface CreatedGroup {
  readonly listId: string;
  readonly title: string;
}

/** Creates the group of the selected friends; an answer without a list id is a refusal. */
export async function createGroup(
  api: ImApiClient,
  selected: readonly string[],
  name: string,
): Promise<CreatedGroup> {
  const answer = await api.addGroup({ users: selected.join(','), name });
  const listId = textForm(answer.list_id);
  if (listId === '') throw new ApiException(MISSING_LIST_ID_MESSAGE, -1);
  const title = answer.name == null ? name : textForm(answer.name);
  return { listId, title };
}
