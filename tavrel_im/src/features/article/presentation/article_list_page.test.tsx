/*
 * Runs the article list through the real routes and API client against a local test server. Each
 * test queues its answers first, then opens the app at the list, because the page fetches as soon
 * as it is shown. The server and the rendered app are shared through module variables and torn
 * down after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { openStorage, testConfig } from '../../../../test/support/services_fixture.ts';
import { ProviderContainer } from '../../../platform/container/index.ts';
import { Router } from '../../../platform/navigation/index.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { articleRoutes } from '../article_routes.tsx';

let server: ApiServer;
/**
 * A no-op until an app is rendered, so the clean-up also works when a test fails before that.
 */
let dispose: () => void = () => {};

beforeEach(async () => {
  server = await ApiServer.start();
});

afterEach(async () => {
  // The app goes before its server, so no page is left mounted while the server closes.
  dispose();
  await server.close();
});

/**
 * The text row must be dropped. The last row has a blank url and no body field, so it opens the
 * detail page with the fallback text.
 */
const listAnswer = {
  body: {
    err: 0,
    msg: '',
    data: {
      list: [
        { title: '入门', content: '<p>第一步</p><p>第二步</p>' },
        '杂项',
        { article_name: '外链', url: ' ' },
      ],
    },
  },
};

async function openArticles(): Promise<void> {
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(server.url)),
      storageServiceProvider.overrideWithValue(await openStorage('token-1')),
    ],
  });
  dispose = renderRouterApp(
    container,
    new Router<ReactNode>({ routes: articleRoutes, initialLocation: '/article' }),
  );
}

describe('ArticleListPage', () => {
  it('lists the article maps and opens one as plain text', async () => {
    server.answer('/im/vendor/getArticleList', listAnswer);
    await openArticles();
    expect(await screen.findByText('入门')).toBeTruthy();
    expect(screen.getByText('外链')).toBeTruthy();
    expect(screen.queryByText('杂项')).toBeNull();
    fireEvent.click(screen.getByText('外链'));
    expect(await screen.findByText('暂无内容')).toBeTruthy();
  });

  it('shows the text of a paragraph article with a blank line between paragraphs', async () => {
    server.answer('/im/vendor/getArticleList', listAnswer);
    await openArticles();
    fireEvent.click(await screen.findByText('入门'));
    const body = await screen.findByText(/第一步/);
    // Each closing paragraph tag gives two newlines, and the pair after the last paragraph is
    // trimmed away.
    expect(body.textContent).toBe('第一步\n\n第二步');
    expect(screen.getByRole('heading', { name: '入门' })).toBeTruthy();
  });

  it('offers a retry after a refusal, which fetches again', async () => {
    // Answers are used in order: the first fetch is refused, the retry gets the list.
    server.answer(
      '/im/vendor/getArticleList',
      { body: { err: 1, msg: '文章服务维护中', data: null } },
      listAnswer,
    );
    await openArticles();
    expect(await screen.findByText(/文章服务维护中/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('入门')).toBeTruthy();
    // Two recorded requests prove that the retry went to the server again.
    await waitFor(() => expect(server.fieldsOf('/im/vendor/getArticleList')).toHaveLength(2));
  });

  it('says so when there are no articles', async () => {
    // Here data is a bare array, not an object with a list inside.
    server.answer('/im/vendor/getArticleList', { body: { err: 0, msg: '', data: [] } });
    await openArticles();
    expect(await screen.findByText('暂无文章')).toBeTruthy();
  });
});
