import type { JsonMap } from 'im_core/models/json_value';
import { isJsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { routePaths } from '../../../shared/utils/route_paths.ts';

export const ARTICLE_TITLE_FALLBACK = '文章';
export const ARTICLE_BODY_FALLBACK = '暂无内容';

/** The first value whose trimmed text form is not empty; the fallback when there is none. */
export function firstNonEmpty(values: readonly unknown[], fallback: string): string {
  for (const value of values) {
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return fallback;
}

export function articleTitle(article: JsonMap): string {
  return firstNonEmpty([article.title, article.article_name, article.name], ARTICLE_TITLE_FALLBACK);
}

export function articleBody(article: JsonMap): string {
  return firstNonEmpty(
    [article.content, article.html, article.desc, article.description],
    ARTICLE_BODY_FALLBACK,
  );
}

/** The address to show the article as a web page at; empty when it is shown as text. */
export function articleWebAddress(article: JsonMap): string {
  return textForm(article.url).trim();
}

/** The articles of a list payload's rows: each map copied, in order; other rows dropped. */
export function articlesFromRows(rows: readonly unknown[]): JsonMap[] {
  return rows.filter(isJsonMap).map((row) => ({ ...row }));
}

/** Where a tapped article opens: its web page when it names one, else its text. */
export function articleTarget(article: JsonMap): { location: string; extra: unknown } {
  const address = articleWebAddress(article);
  return address !== ''
    ? { location: routePaths.articleWeb, extra: address }
    : { location: routePaths.articleDetail, extra: article };
}
