/** The payload of a chat notification: JSON text of `listId`, `title` and `msgType`, in this order. */
export function chatNotificationPayload(listId: string, title: string, msgType: number): string {
  return JSON.stringify({ listId, title, msgType });
}
