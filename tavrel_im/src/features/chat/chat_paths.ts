import { fillRoutePath, routePaths } from '../../shared/utils/route_paths.ts';

/** The location of a conversation; the list id travels percent-encoded as one path segment. */
export function chatConversationPath(listId: string): string {
  return fillRoutePath(routePaths.chatConversation, { listId: encodeURIComponent(listId) });
}

/** The red-packet send page of a conversation. */
export function hongbaoSendPath(listId: string): string {
  return `${chatConversationPath(listId)}/${routePaths.hongbaoSend}`;
}

/** The detail page of a red packet; the rid travels percent-encoded as one path segment. */
export function hongbaoDetailPath(rid: string): string {
  return fillRoutePath(routePaths.hongbaoDetail, { rid: encodeURIComponent(rid) });
}

/** The management page of a group conversation. */
export function chatGroupManagementPath(listId: string): string {
  return `${chatConversationPath(listId)}/${routePaths.groupManagement}`;
}
