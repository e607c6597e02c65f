// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../../../../../dev_server/src/test_support/loopback_server.ts';
import { memoryStorage, wiredContainer } from '../../../../test/support/chat_test_bed.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { contactDisplayName } from '../models/contact_grouping.ts';
import { groupContacts } from '../models/contact_sections.ts';
import { applyFriendListProvider, groupApplyPendingCountProvider } from './apply_list_providers.ts';
import { contactsProvider } from './contacts_provider.ts';

let server: LoopbackServer;
/**
 * Null until a test has made its container, so the cleanup has nothing to dispose when a test
 * fails earlier.
 */
let container: ProviderContainer | null = null;

beforeEach(async () => {
  server = await LoopbackServer.start();
});

afterEach(async () => {
  // Disposed before the server closes, so that the container is not left working against a closed
  // server.
  container?.dispose();
  container = null;
  await server.close();
});

it("loads the stand-in server's friends into letter sections and counts the pending application", async () => {
  const app = wiredContainer(
    server.origin,
    server.socketUrl,
    await memoryStorage(await server.login('13800000001')),
  );
  container = app;
  // The first read creates the holder, which starts its load by itself; the friends arrive later,
  // hence the wait.
  app.read(contactsProvider);
  await vi.waitFor(() => expect(app.read(contactsProvider).friends).toHaveLength(2));
  const state = app.read(contactsProvider);
  expect(state).toMatchObject({ applyCount: 1, isLoading: false, error: null });
  expect(app.read(badgeProvider).friendApplyCount).toBe(1);
  // The section keys are the pinyin initials of the names: 陈 (chen) goes under C and 周 (zhou)
  // under Z.
  expect(
    groupContacts(state.friends).map((group) => [group.key, group.contacts.map(contactDisplayName)]),
  ).toEqual([
    ['C', ['陈默']],
    ['Z', ['周航']],
  ]);

  // Both providers dispose themselves when nobody listens. The empty listeners keep them, and the
  // fetches they started, alive until the assertions have run.
  app.listen(applyFriendListProvider, () => {});
  app.listen(groupApplyPendingCountProvider, () => {});
  await vi.waitFor(() => expect(app.read(applyFriendListProvider).status).toBe('data'));
  // A friend application carries the text "查看", not the label that marks an open group
  // application.
  expect(app.read(applyFriendListProvider).value).toMatchObject([
    { nickname: '许諾', text: '查看', content: '我是许諾，想加你为好友' },
  ]);
  expect(app.read(groupApplyPendingCountProvider)).toBe(0);
});
