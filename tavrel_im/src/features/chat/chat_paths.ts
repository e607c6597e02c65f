/** The location of a conversation; the list id travels percent-encoded as one path segment. */
export function chatConversationPath(listId: string): string {
  return `/chat/${encodeURIComponent(listId)}`;
}

/** The red-packet send page of a conversation. */
export function hongbaoSendPath(listId: string): string {
  return `${chatConversationPath(listId)}/hongbao`;
}

/** The detail page of a red packet; the rid travels percent-encoded as one path segment. */
export function hongbaoDetailPath(rid: string): string {
  return `/chat/hongbao/${encodeURIComponent(rid)}`;
}

/** The management page of a group conversation. */
export function chatGroupManagementPath(listId: string): string {
  return `${chatConversationPath(listId)}/group`;
}
