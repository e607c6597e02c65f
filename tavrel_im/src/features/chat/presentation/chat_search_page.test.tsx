/*
 * Drives the search page through the running test app: each test opens a conversation, clicks its
 * search button and works the field as a user would, then checks the rows and the requests that
 * reached the search route. That route answers from two maps rebuilt before each test, `hits` for
 * immediate replies and `held` for replies the test releases itself. Holding a reply back is what
 * makes the overlapping searches repeatable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from 'im_core/models/json_value';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, type ScriptedAnswer } from '../../../../../im_core/test/support/scripted_server.ts';
import {
  CHAT_DATA,
  ChatPageTestApp,
  historyPage,
  PEER,
} from '../../../../test/support/chat_page_test_app.tsx';
import { type Deferred, deferred } from '../../../../test/support/deferred.ts';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import { chatConversationPath } from '../chat_paths.ts';
import { chatRepositoryProvider } from '../providers/chat_repository_provider.ts';

const SEARCH = '/im/get/searchChatData';
const LIST = 'd_1';

let app: ChatPageTestApp;
/** Answers held back per keyword; a keyword without one is answered at once with `hits`. */
let held: Map<string, Deferred<ScriptedAnswer>>;
/**
 * Looked up by the keyword as sent, so after the page has trimmed it. A keyword without an entry
 * gets an empty list, which is the nothing-found case.
 */
let hits: Map<string, JsonMap[]>;

warmPageCode(() => import('../chat_message_routes.tsx'));

// The search route looks at `held` and `hits` when a request arrives, so a test may fill them
// after the page is open. New maps keep one test's replies out of the next.
beforeEach(async () => {
  app = await ChatPageTestApp.start();
  held = new Map();
  hits = new Map();
  app.route(CHAT_DATA, () => historyPage([]));
  app.route(SEARCH, async (request) => {
    const keyword = request.form.keyword ?? '';
    const hold = held.get(keyword);
    if (hold) return hold.promise;
    return envelope({ list: hits.get(keyword) ?? [] });
  });
});

// The test that installs fake timers does not remove them itself. Real ones are restored first, so
// that closing the app and the next test do not run on a faked `setTimeout`.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/**
 * Builds one row as the server sends it: `content` is a JSON string inside the JSON reply, and
 * `time` is in seconds.
 */
function hit(id: number, text: string, name = '周航', time = 0): JsonMap {
  return {
    id,
    user_id: PEER,
    content_type: 0,
    content: JSON.stringify({ text }),
    time,
    user_info: { uid: PEER, name, face: '' },
  };
}

/**
 * Waits for the focus as well as for the field, because the page moves the focus in an effect
 * after rendering.
 */
async function openSearch() {
  await app.connect();
  app.open(chatConversationPath(LIST), { title: '林晓', msgType: 0 });
  fireEvent.click(await screen.findByTestId('chat_search_button'));
  const field = (await screen.findByTestId('chat_search_field')) as HTMLInputElement;
  await waitFor(() => expect(document.activeElement).toBe(field));
  return field;
}

/**
 * Replaces the whole value, as a change event does; it does not append to what was typed before.
 */
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
const keywords = () => app.requestsTo(SEARCH).map((request) => request.form.keyword);
/**
 * The `queryAll` form returns an empty array when there is no row, so the tests can also assert
 * that nothing is listed.
 */
const rows = () => screen.queryAllByTestId('chat_search_result');
const marked = (row: HTMLElement) => [...row.querySelectorAll('mark')].map((mark) => mark.textContent);

describe('ChatSearchPage', () => {
  it('searches once typing has paused, lists the hits with the keyword marked, the sender and the time', async () => {
    const field = await openSearch();
    expect(field.placeholder).toBe('搜索「林晓」的聊天记录');
    expect(screen.getByText('输入关键词，搜索这个会话里的聊天记录')).toBeTruthy();
    // Five minutes past midnight today in local time, converted from milliseconds to seconds; the
    // row is expected to show it as 00:05.
    const today = Math.floor(new Date().setHours(0, 5, 0, 0) / 1000);
    // The blank name has to fall back to '对方', and 'xaBy' has to match 'ab' inside a word and
    // regardless of case.
    hits.set('ab', [hit(1, 'ab 和 Ab', ' ', today), hit(2, 'xaBy', '周航', 0)]);

    // Installed only after the page is open, since opening it waits on real timers. Only the
    // timeout pair is faked, so `Date` stays real, and `shouldAdvanceTime` keeps the faked clock
    // moving for `waitFor`.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    type(field, 'a');
    act(() => void vi.advanceTimersByTime(200));
    type(field, ' ab ');
    // By now 499 ms have passed since 'a' but only 299 since ' ab '. The empty request list shows
    // that the second change restarted the wait; one more millisecond completes the 300.
    act(() => void vi.advanceTimersByTime(299));
    expect(keywords()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(keywords()).toEqual(['ab']);
    expect(app.requestsTo(SEARCH)[0]?.form.list_id).toBe(LIST);

    const [first, second] = rows() as [HTMLElement, HTMLElement];
    expect(within(first).getByText('对方')).toBeTruthy();
    expect(marked(first)).toEqual(['ab', 'Ab']);
    expect(first.textContent).toContain('00:05');
    expect(within(second).getByText('周航')).toBeTruthy();
    expect(marked(second)).toEqual(['aB']);
  });

  it('sends nothing for blanks, tells when nothing was found and shows a failure with its text', async () => {
    const field = await openSearch();
    type(field, '   ');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByText('输入关键词，搜索这个会话里的聊天记录')).toBeTruthy();

    type(field, '火锅');
    // Enter searches at once, without waiting for the typing pause.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findByText('没有找到包含「火锅」的消息')).toBeTruthy();

    hits.set('集合', [hit(3, '八点集合')]);
    type(field, '集合');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Replaces the search route's answer with an error envelope. One hit is still listed at this
    // point, so the test also shows that the failure text takes its place.
    app.answer(SEARCH, envelope(null, 1, '搜索太频繁'));
    type(field, '集');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findByText('搜索失败：ApiException(err: 1, message: 搜索太频繁)')).toBeTruthy();
  });

  it('keeps the earlier hits on screen while a new search runs', async () => {
    const field = await openSearch();
    hits.set('集合', [hit(3, '八点集合')]);
    type(field, '集合');
    await waitFor(() => expect(rows()).toHaveLength(1));
    const pending = deferred<ScriptedAnswer>();
    held.set('八点', pending);
    type(field, '八点');
    await waitFor(() => expect(keywords()).toContain('八点'));
    // The old row is still marked with the old keyword, because the view takes over a new keyword
    // only when its search ends.
    expect(marked(rows()[0] as HTMLElement)).toEqual(['集合']);
    pending.resolve(envelope({ list: [hit(3, '八点集合')] }));
    await waitFor(() => expect(marked(rows()[0] as HTMLElement)).toEqual(['八点']));
  });

  it.each([
    ['emptied', ''],
    ['changed to another word', '周日'],
  ])('never fills the list with the reply to an older keyword once the field was %s', async (_case, next) => {
    // The spy still calls the real method and records the promise it returned. It has to be in
    // place before the first search, so that the test can later await that very reply.
    const searches = vi.spyOn(app.container.read(chatRepositoryProvider), 'searchInConversation');
    const field = await openSearch();
    const late = deferred<ScriptedAnswer>();
    held.set('周六', late);
    // Held as well, so any row that appears before its release could only come from the outdated
    // reply.
    const newer = deferred<ScriptedAnswer>();
    held.set('周日', newer);
    type(field, '周六');
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(keywords()).toEqual(['周六']));

    // The field changes before the old reply is released; that order makes the reply outdated.
    type(field, next);
    late.resolve(envelope({ list: [hit(4, '周六见')] }));
    // The page awaits the same reply, so it has judged the reply by the time this await ends.
    await act(async () => {
      await searches.mock.results[0]?.value;
    });
    expect(rows()).toHaveLength(0);
    if (next === '') {
      expect(screen.getByText('输入关键词，搜索这个会话里的聊天记录')).toBeTruthy();
      return;
    }
    await waitFor(() => expect(keywords()).toEqual(['周六', '周日']));
    newer.resolve(envelope({ list: [hit(5, '周日见')] }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(marked(rows()[0] as HTMLElement)).toEqual(['周日']);
  });

  it('clears the field with "清空" and gives it the focus again', async () => {
    const field = await openSearch();
    hits.set('见', [hit(4, '周六见')]);
    type(field, '见');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Takes the focus away first. `fireEvent.click` does not move it, so finding it in the field
    // afterwards proves that the clear handler put it there.
    field.blur();
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(field.value).toBe('');
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('输入关键词，搜索这个会话里的聊天记录')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    expect(document.activeElement).toBe(field);
  });
});
