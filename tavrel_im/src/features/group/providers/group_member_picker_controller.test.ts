// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, type ScriptedAnswer } from '../../../../../im_core/test/support/scripted_server.ts';
import { ChatHarness, deferred, jwt } from '../../../../test/support/chat_test_bed.ts';
import {
  GROUP_PATHS,
  memberPageAnswer,
  memberRow,
  memberRows,
} from '../../../../test/support/group_answers_fixture.ts';
import {
  imApiClientProvider,
  uploadServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { ApiGroupManagementRepository } from '../repositories/group_management_repository.ts';
import { GroupMemberPickerController } from './group_member_picker_controller.ts';

/**
 * Runs the picker controller against a scripted server through the API repository, and checks the
 * resulting members, flags and requests. Each test calls open() for a fresh harness and
 * controller, which are kept in these two variables so that the hook after each test can release
 * them even when an assertion throws. Answers are either queued with script or computed by route,
 * and the recorded requests then show which page and query were sent.
 */
let harness: ChatHarness | null = null;
let picker: GroupMemberPickerController | null = null;

// The controller is disposed before the harness closes, because a load still pending checks
// mounted before it writes state. Both variables are cleared so that a later test never releases
// an old instance.
afterEach(async () => {
  picker?.dispose();
  picker = null;
  await harness?.close();
  harness = null;
});

async function open(): Promise<{ started: ChatHarness; controller: GroupMemberPickerController }> {
  const started = await ChatHarness.start(jwt({ user_id: 10001 }));
  harness = started;
  const repository = new ApiGroupManagementRepository(
    started.container.read(imApiClientProvider),
    started.storage,
    started.container.read(uploadServiceProvider),
  );
  picker = new GroupMemberPickerController('g_1', repository);
  return { started, controller: picker };
}

const ids = (controller: GroupMemberPickerController) => controller.members.map((member) => member.userId);
/**
 * A request without a query field counts as '', so a load without search text compares the same
 * whether or not the field is sent.
 */
const requestedQueries = (started: ChatHarness) =>
  started.api.requestsTo(GROUP_PATHS.members).map((request) => request.form.query ?? '');

describe('GroupMemberPickerController', () => {
  it('pages members, keeps the first of each user id and reads the role and administrators of the last page', async () => {
    const { started, controller } = await open();
    // The pages hold ids 1 to 3, then 3 again under another name with 4 and 5. The user's role and
    // the administrator ids also change between them, which tells merged values from replaced
    // ones.
    started.api.script(
      GROUP_PATHS.members,
      memberPageAnswer({
        items: memberRows(3, 1),
        hasMore: true,
        self: memberRow(10001, '林晓', 1),
        adminUserIds: [10001],
      }),
      memberPageAnswer({
        items: [memberRow(3, '重复'), ...memberRows(2, 4)],
        page: 2,
        self: memberRow(10001, '林晓', 0),
        adminUserIds: [],
      }),
    );
    const notified: number[] = [];
    controller.addListener(() => notified.push(controller.members.length));
    await controller.loadInitial();
    expect(controller).toMatchObject({ loaded: true, hasMore: true, canManage: true, isLoading: false });
    expect([...controller.adminUserIds]).toEqual(['10001']);
    await controller.loadMore();
    expect(ids(controller)).toEqual(['1', '2', '3', '4', '5']);
    // The name from page 1 proves that the first row of a repeated id wins over "重复".
    expect(controller.members[2].name).toBe('成员3');
    expect(controller).toMatchObject({ hasMore: false, canManage: false });
    expect([...controller.adminUserIds]).toEqual([]);
    // Each load writes state twice, once at its start and once on the reply: 0 and 3 for the first
    // page, 3 and 5 for the second.
    expect(notified).toEqual([0, 3, 3, 5]);
    // With hasMore false the call returns before sending, so the request count stays at 2.
    await controller.loadMore();
    expect(started.api.requestsTo(GROUP_PATHS.members)).toHaveLength(2);
  });

  it('does nothing on loadMore while a load runs', async () => {
    const { started, controller } = await open();
    const held = deferred<ScriptedAnswer>();
    started.api.script(GROUP_PATHS.members, memberPageAnswer({ items: memberRows(2, 1), hasMore: true }));
    await controller.loadInitial();
    started.api.route(GROUP_PATHS.members, () => held.promise);
    // Not awaited, since its answer is held. The load sets isLoading before its first await, so
    // the next call already sees it and returns at once; otherwise page 2 would be requested
    // twice.
    const first = controller.loadMore();
    await controller.loadMore();
    held.resolve(memberPageAnswer({ items: memberRows(1, 3), page: 2 }));
    await first;
    expect(started.api.requestsTo(GROUP_PATHS.members).map((request) => request.form.page)).toEqual([
      '1',
      '2',
    ]);
  });

  it('applies only the search typed last: older replies are dropped even before it is sent', async () => {
    const { started, controller } = await open();
    const initial = deferred<ScriptedAnswer>();
    const firstSearch = deferred<ScriptedAnswer>();
    started.api.route(GROUP_PATHS.members, (request) => {
      if (request.form.query === 'ab') return firstSearch.promise;
      if (request.form.query === 'abc') return memberPageAnswer({ items: [memberRow(7, 'abc')] });
      return initial.promise;
    });
    const loading = controller.loadInitial();
    // Each prepareSearch raises the generation without sending. The initial load has generation 1,
    // the search for "ab" gets 4, and preparing "abc" makes it 5, so both pending replies are
    // stale.
    controller.prepareSearch('a');
    controller.prepareSearch('ab');
    const ab = controller.search('ab');
    // Waits until both requests have reached the server, so that what follows tests dropped
    // replies and not unsent requests. "a" is absent because it was only prepared.
    await vi.waitFor(() => expect(requestedQueries(started)).toEqual(['', 'ab']));
    controller.prepareSearch('abc');
    initial.resolve(memberPageAnswer({ items: memberRows(3, 1) }));
    firstSearch.resolve(memberPageAnswer({ items: [memberRow(8, 'ab')] }));
    await Promise.all([loading, ab]);
    expect(controller.members).toEqual([]);
    // A stale reply returns without touching state, so isLoading stays true until the load for
    // "abc" ends.
    expect(controller.isLoading).toBe(true);
    await controller.search('abc');
    expect(ids(controller)).toEqual(['7']);
    expect(requestedQueries(started)).toEqual(['', 'ab', 'abc']);
  });

  it('keeps both pages after a failed third and asks for page 3 again on retry', async () => {
    const { started, controller } = await open();
    started.api.script(
      GROUP_PATHS.members,
      memberPageAnswer({ items: memberRows(2, 1), hasMore: true }),
      memberPageAnswer({ items: memberRows(2, 3), page: 2, hasMore: true }),
      envelope(null, 1, '服务繁忙'),
      memberPageAnswer({ items: memberRows(1, 5), page: 3 }),
    );
    await controller.loadInitial();
    await controller.loadMore();
    await controller.loadMore();
    expect(controller.errorMessage).toBe('ApiException(err: 1, message: 服务繁忙)');
    expect(controller.hasMore).toBe(true);
    // A failure writes only isLoading and errorMessage. The last merged page stays 2, so the retry
    // computes 2 + 1 and asks for page 3 again.
    expect(ids(controller)).toEqual(['1', '2', '3', '4']);
    await controller.retry();
    expect(started.api.requestsTo(GROUP_PATHS.members).map((request) => request.form.page)).toEqual([
      '1',
      '2',
      '3',
      '3',
    ]);
    expect(ids(controller)).toEqual(['1', '2', '3', '4', '5']);
    // The new load clears the message by passing null, which copyWith stores; only undefined keeps
    // the old value.
    expect(controller.errorMessage).toBeNull();
  });

  it('retries a failed first page as a reset with the current query', async () => {
    const { started, controller } = await open();
    started.api.script(
      GROUP_PATHS.members,
      { body: 'not json' },
      memberPageAnswer({ items: memberRows(1, 1) }),
    );
    // A search is a reset load, and retry repeats that kind with the stored query, hence page 1
    // and "林" both times.
    await controller.search('林');
    expect(controller.errorMessage).toMatch(/^NetworkException\(/);
    await controller.retry();
    expect(
      started.api.requestsTo(GROUP_PATHS.members).map((request) => [request.form.page, request.form.query]),
    ).toEqual([
      ['1', '林'],
      ['1', '林'],
    ]);
    expect(ids(controller)).toEqual(['1']);
  });
});
