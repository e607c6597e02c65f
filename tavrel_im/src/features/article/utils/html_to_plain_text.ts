/** In the order they are decoded; "&amp;" goes before the others, so a doubly encoded entity decodes twice. */
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

/** An article body as plain text: markup dropped, breaks and paragraphs kept as line breaks. */
export function htmlToPlainText(html: string): string {
  let text = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\s*(script|style)[^>]*>[\s\S]*?<\s*\/\s*\1\s*>/gi, '')
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<\/\s*p\s*>/gi, '\n\n')
    .replace(/<[^>]+>/g, '');
  for (const [entity, character] of ENTITIES) text = text.replaceAll(entity, character);
  return text.trim();
}
