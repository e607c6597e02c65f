/*
 * Feeds small HTML fragments through the converter and compares the exact text, covering tag case,
 * blanks inside tags and blocks that span lines.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from './html_to_plain_text.ts';

describe('htmlToPlainText', () => {
  // The first column only names the test. '&copy;' is not in the entity table and stays as it is,
  // while '&amp;lt;' becomes '&lt;' and then '<'.
  it.each([
    ['paragraphs', '<p>第一段</p><p>第二段</p>', '第一段\n\n第二段'],
    ['a script block', '前<script type="x">alert("<p>")</script>后', '前后'],
    ['a style block across lines', 'a< STYLE>\np{}\n</ style >b', 'ab'],
    ['an upper-case break', '一<BR/>二<br >三', '一\n二\n三'],
    ['a comment across lines', 'x<!-- a\n<p>b</p> -->y<!--c-->z', 'xyz'],
    ['remaining tags', '<div class="a"><b>粗</b> <a href="x">链</a></div>', '粗 链'],
    [
      'the known entities',
      '&nbsp;&lt;a&gt; &quot;q&quot; &#39;s&#39; &amp; &copy;',
      '<a> "q" \'s\' & &copy;',
    ],
    ['a doubly encoded entity', '&amp;lt;', '<'],
    ['the empty body', '暂无内容', '暂无内容'],
    ['surrounding blanks', '  \n<p> 文 </p>\n ', '文'],
  ])('%s', (_name, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
