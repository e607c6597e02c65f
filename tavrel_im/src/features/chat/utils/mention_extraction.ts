/**
 * The user ids to mention in `text`: of the picked names (in the order they were picked) those whose
 * "@" + name still stands in the text, each id once. Nothing unless mentions are collected at all.
 */
export function mentionedUserIds(
  text: string,
  mentionMap: ReadonlyMap<string, string>,
  collectMentions: boolean,
): string[] {
  if (!collectMentions) return [];
  const ids: string[] = [];
  for (const [name, userId] of mentionMap) {
    if (text.includes(`@${name}`) && !ids.includes(userId)) ids.push(userId);
  }
  return ids;
}
