/*
 * Runs the mention sheet against a scripted HTTP server, with real container, router and
 * repository. Each test sets the server's member answers, opens the sheet through a small page
 * with one button, and then acts on the rows, the search field or the retry button. That page
 * appends what the sheet answers to `picks`, where a test can read it. The server, container and
 * list of picks are made anew before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelope, ScriptedServer } from '../../../../../../im_core/test/support/scripted_server.ts';
import { memoryStorage, wiredContainer } from '../../../../../test/support/chat_test_bed.ts';
import {
  GROUP_PATHS,
  memberPageAnswer,
  memberRow,
} from '../../../../../test/support/group_answers_fixture.ts';
import { renderRouterApp } from '../../../../../test/support/router_test_app.tsx';
import { jwt } from '../../../../../test/support/token_fixture.ts';
import { crossOrigin } from '../../../../../test/support/update_test_app.tsx';
import { type ProviderContainer, useContainer } from '../../../../platform/container/index.ts';
import { Router, useNavigator } from '../../../../platform/navigation/index.ts';
import {
  imApiClientProvider,
  storageServiceProvider,
  uploadServiceProvider,
} from '../../../../shared/providers/core_service_providers.ts';
import { GroupMember } from '../../../group/models/group_member.ts';
import { ApiGroupManagementRepository } from '../../../group/repositories/group_management_repository.ts';
import {
  type MentionPickResult,
  memberMentionName,
  showMentionPickerSheet,
} from './mention_picker_sheet.tsx';

let api: ScriptedServer;
let container: ProviderContainer;
/**
 * Set by whichever test renders a page; it stays null in the tests of the pure name function,
 * hence the optional call afterwards.
 */
let cleanup: (() => void) | null = null;
/**
 * Results in the order the sheets closed; `undefined` would stand for a sheet closed without a
 * pick.
 */
let picks: (MentionPickResult | undefined)[];

// The server has to be started first, since the container is wired to its url. The token signs in
// user 10001, the same id that `serveMembers` reports as `self`.
beforeEach(async () => {
  api = await ScriptedServer.start();
  api.otherwise(() => crossOrigin(envelope()));
  const storage = await memoryStorage(jwt({ user_id: 10001 }));
  container = wiredContainer(api.url, 'ws://127.0.0.1:9', storage);
  picks = [];
});

// The rendered page is cleaned up before the server closes, so that it does not outlive the server
// it talks to.
afterEach(async () => {
  cleanup?.();
  cleanup = null;
  await api.close();
});

function OpeningPage(): ReactNode {
  const navigator = useNavigator();
  const services = useContainer();
  const open = async () => {
    const repository = new ApiGroupManagementRepository(
      services.read(imApiClientProvider),
      services.read(storageServiceProvider),
      services.read(uploadServiceProvider),
    );
    // The push waits for the sheet's promise, so the length of `picks` also tells whether the
    // sheet has finished.
    picks.push(await showMentionPickerSheet(navigator, repository, 'g_1'));
  };
  return (
    <button type="button" onClick={() => void open()}>
      打开
    </button>
  );
}

/**
 * Answers the query "abc" with member 10009 alone and anything else with two members; only a
 * request without a query reports more pages. `selfRole` changes just the `self` entry: the listed
 * row of 10001 keeps role 2, so a test with 0 shows that the right to mention everybody does not
 * come from the rows.
 */
function serveMembers(selfRole: number) {
  api.route(GROUP_PATHS.members, (request) =>
    crossOrigin(
      memberPageAnswer({
        items:
          request.form.query === 'abc'
            ? [memberRow(10009, 'abc')]
            : [memberRow(10001, '林晓', 2), memberRow(10002, '周航', 0, { group_nickname: ' 航 ' })],
        self: memberRow(10001, '林晓', selfRole),
        hasMore: request.form.query === undefined,
      }),
    ),
  );
}

/** `strict`: under StrictMode, as the development build's root renders. */
async function openSheet(options: { strict?: boolean } = {}): Promise<HTMLElement> {
  // Returns only once member 10002 is listed, so callers start from a loaded first page. A test
  // whose first page fails cannot use this helper, because that wait would time out.
  const router = new Router<ReactNode>({
    routes: [{ path: '/', builder: () => <OpeningPage /> }],
    initialLocation: '/',
  });
  cleanup = renderRouterApp(container, router, options);
  fireEvent.click(screen.getByRole('button', { name: '打开' }));
  const sheet = await screen.findByTestId('mention_picker_sheet');
  await within(sheet).findByTestId('mention_member_10002');
  return sheet;
}

/**
 * The defaults leave both names empty and the id "7", so a case spells out only the fields it is
 * about; `fields` is spread last to win.
 */
const member = (fields: Partial<ConstructorParameters<typeof GroupMember>[0]>) =>
  new GroupMember({
    userId: '7',
    name: '',
    role: 'member',
    photo: '',
    avatarFrame: 'none',
    groupNickname: '',
    online: false,
    muted: false,
    ...fields,
  });

describe('memberMentionName', () => {
  // The nickname is trimmed in the result, while a name is returned with its spaces. Two blank
  // names fall through to the id.
  it.each([
    [{ groupNickname: ' 小王 ', name: 'Wang' }, '小王'],
    [{ groupNickname: '  ', name: ' Wang ' }, ' Wang '],
    [{ groupNickname: ' ', name: ' ' }, '7'],
  ])('names %j "%s"', (fields, name) => {
    expect(memberMentionName(member(fields))).toBe(name);
  });
});

describe('the mention picker sheet', () => {
  it('offers "@所有人" to a manager and answers the member picked', async () => {
    serveMembers(2);
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('mention_all_option').textContent).toContain(
      '全员提醒，仅群主/管理员可用',
    );
    // The expected text is three pieces run together: the initial "周" from the name, the trimmed
    // nickname "航" and the role word "成员". It is not the full name followed by the role.
    const row = within(sheet).getByTestId('mention_member_10002');
    expect(row.textContent).toBe('周航成员');
    expect(within(sheet).getByTestId('mention_members_load_more')).toBeTruthy();
    fireEvent.click(row);
    await waitFor(() => expect(picks).toHaveLength(1));
    expect(picks[0]).toMatchObject({ kind: 'member', member: { userId: '10002' } });
    expect(screen.queryByTestId('mention_picker_sheet')).toBeNull();
  });

  it('offers no "@所有人" to a plain member, and searches once for what was typed last', async () => {
    serveMembers(0);
    const sheet = await openSheet();
    expect(within(sheet).queryByTestId('mention_all_option')).toBeNull();
    const field = within(sheet).getByTestId('mention_member_search');
    // The three changes come with no wait between them, so the sheet has to drop "a" and "ab" and
    // ask only for the last text.
    for (const text of ['a', 'ab', 'abc']) fireEvent.change(field, { target: { value: text } });
    await within(sheet).findByTestId('mention_member_10009');
    // The first page is sent without a query, which is mapped to an empty string here to compare
    // the whole request history.
    expect(api.requestsTo(GROUP_PATHS.members).map((request) => request.form.query ?? '')).toEqual([
      '',
      'abc',
    ]);
    // A search replaces the listed members instead of adding to them.
    expect(within(sheet).queryByTestId('mention_member_10002')).toBeNull();
  });

  // StrictMode runs effects, their cleanup and the effects again on mount, so a picker that did
  // not survive its first cleanup would list nothing here.
  it('lists the members and searches under StrictMode', async () => {
    serveMembers(0);
    const sheet = await openSheet({ strict: true });
    fireEvent.change(within(sheet).getByTestId('mention_member_search'), { target: { value: 'abc' } });
    expect(await within(sheet).findByTestId('mention_member_10009')).toBeTruthy();
  });

  it('offers a retry after a failed page', async () => {
    serveMembers(2);
    // The scripted failure is answered to the first page; the retry then gets the members from the
    // route set above.
    api.script(GROUP_PATHS.members, crossOrigin(envelope(null, 1, '服务繁忙')));
    const router = new Router<ReactNode>({
      routes: [{ path: '/', builder: () => <OpeningPage /> }],
      initialLocation: '/',
    });
    cleanup = renderRouterApp(container, router);
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    fireEvent.click(await screen.findByTestId('mention_members_retry'));
    expect(await screen.findByTestId('mention_member_10002')).toBeTruthy();
  });
});
