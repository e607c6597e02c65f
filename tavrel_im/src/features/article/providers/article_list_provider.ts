import type { JsonMap } from 'im_core/models/json_value';
import { futureProvider } from '../../../platform/container/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { articlesFromRows } from '../models/article.ts';

/** The help articles; fetched on each visit of the list page, dropped when the page goes. */
export const articleListProvider = futureProvider<JsonMap[]>(
  'articleListProvider',
  async (ref) => articlesFromRows(await ref.read(imApiClientProvider).getArticleList()),
  { autoDispose: true },
);
