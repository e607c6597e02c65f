import type { GroupFileItem } from '../models/group_file_item.ts';

/** Where a group file is downloaded from, as the server lays out chat files; not rebased on the media host. */
export function fileDownloadPath(listId: string, file: GroupFileItem): string {
  const path = file.path.trim();
  if (path.startsWith('http') || path.startsWith('/static/')) return path;
  if (path.startsWith('/')) return `/static/chat/${listId}${path}`;
  return `/static/chat/${listId}/${path}`;
}
