/*
 * Builds the notice repository on the API client it watches, so a replaced client leads to a new
 * repository.
 */
import { provider } from '../../../platform/container/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { NoticeRepository } from '../repositories/notice_repository.ts';

export const noticeRepositoryProvider = provider(
  'noticeRepositoryProvider',
  (ref) => new NoticeRepository(ref.watch(imApiClientProvider)),
);
