/*
 * Runs the endpoint operations against a scripted server and checks both directions: the request
 * that goes out, and the result or rejection made from the answer. The real `ApiHttpClient` sits
 * between the two, so form encoding and session fields are exercised as well. One server and one
 * client serve the whole run, and the server is reset before each test. The catalogue table feeds
 * a single generic test body that looks at requests; the later group scripts particular answers
 * and looks at results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, ScriptedServer } from '../../test/support/scripted_server.ts';
import { testConfig } from '../../test/support/test_config.ts';
import { GroupMemberPage } from '../models/group_member_page.ts';
import { TotpLoginChallenge } from '../models/totp_login.ts';
import { ApiException } from '../network/api_exception.ts';
import { ApiHttpClient } from '../network/api_http_client.ts';
import type { SessionTokens } from '../storage/session_tokens.ts';
import { ImApiClient } from './im_api_client.ts';

/**
 * A fixed session for the whole run. The value `tok` has to match the `_token` entry in `SESSION`
 * below, or the catalogue rows that carry a session fail.
 */
const tokens: SessionTokens = {
  token: 'tok',
  refreshToken: null,
  // The setters drop what they are given, so an operation that stored a token could not change the
  // `_token` expected by later tests.
  setToken: async () => {},
  setRefreshToken: async () => {},
};
/**
 * Both variables are assigned in `beforeAll`, so they are still undefined while the tables and
 * describe blocks are being built. Read them only inside a hook or a test body.
 */
let server: ScriptedServer;
let api: ImApiClient;

beforeAll(async () => {
  // The server has to be up first, because the client configuration on the next line is built from
  // its URL.
  server = await ScriptedServer.start();
  api = new ImApiClient(new ApiHttpClient(testConfig(server.url), tokens));
});
// The arrow returns the result of `close()`, so Vitest waits for it if it is a promise.
afterAll(() => server.close());
// The server is shared, so its record of requests has to start empty in each test. Otherwise the
// count of exactly one in the catalogue would fail from the second row on, and the count of zero
// for a refused page would depend on the test order.
beforeEach(() => server.reset());

/**
 * Ordered pairs instead of an object, so that a comparison also catches a changed field order or a
 * repeated key. Values are the text that arrives at the server: a number 0 in a call is expected
 * as '0'.
 */
type Fields = Array<[string, string]>;
/**
 * Expected after an operation's own fields when the call uses the session.
 */
const SESSION: Fields = [
  ['_token', 'tok'],
  ['_agent_id', '7'],
];
/**
 * Expected for calls made with `checkAuth` false: the token is absent, but `_agent_id` is still
 * sent.
 */
const PUBLIC: Fields = [['_agent_id', '7']];

/** operation, call, path, fields sent before the session fields, whether the session goes along. */
const catalogue: Array<[string, (api: ImApiClient) => Promise<unknown>, string, Fields, boolean?]> = [
  [
    'login',
    (a) => a.login({ username: 'u', password: 'p', clientId: 'dev', deviceName: '', appVersion: '1.0' }),
    '/im/in/login',
    [
      ['username', 'u'],
      ['password', 'p'],
      ['client_id', 'dev'],
      ['platform', 'android'],
      ['app_version', '1.0'],
    ],
    false,
  ],
  [
    'login with a code and every device field',
    (a) =>
      a.login({
        username: 'u',
        password: 'p',
        totpCode: '123456',
        deviceName: 'Pixel',
        osVersion: '14',
        appVersion: '1.0',
        pushToken: 'push',
      }),
    '/im/in/login',
    [
      ['username', 'u'],
      ['password', 'p'],
      ['platform', 'android'],
      ['totp_code', '123456'],
      ['device_name', 'Pixel'],
      ['os_version', '14'],
      ['app_version', '1.0'],
      ['push_token', 'push'],
    ],
    false,
  ],
  [
    'register',
    (a) => a.register({ username: 'u', type: 'REGISTER' }),
    '/im/in/reg',
    [
      ['username', 'u'],
      ['type', 'REGISTER'],
    ],
    false,
  ],
  [
    'forgetPassword',
    (a) => a.forgetPassword({ type: 'FORGET' }),
    '/im/in/forgetPassword',
    [['type', 'FORGET']],
    false,
  ],
  [
    'getSms',
    (a) => a.getSms({ phone: '138', type: 'REGISTER' }),
    '/im/App/getSms',
    [
      ['phone', '138'],
      ['type', 'REGISTER'],
    ],
    false,
  ],
  [
    'setPassword',
    (a) => a.setPassword({ pass1: 'a', pass2: 'b', pass3: 'b' }),
    '/im/set/password',
    [
      ['pass1', 'a'],
      ['pass2', 'b'],
      ['pass3', 'b'],
    ],
  ],
  ['getUserInfo', (a) => a.getUserInfo(), '/im/get/getUserInfo', []],
  ['deviceList', (a) => a.deviceList(), '/im/device/list', []],
  ['deviceLogout', (a) => a.deviceLogout('c9'), '/im/device/logout', [['client_id', 'c9']]],
  [
    'getAppUpdate',
    (a) => a.getAppUpdate({ appid: 'app', version: '1.2.0' }),
    '/im/app/update',
    [
      ['appid', 'app'],
      ['version', '1.2.0'],
    ],
    false,
  ],
  [
    'post (freezing)',
    (a) => a.post('/im/in/frozen', { data: { username: 'u' }, checkAuth: false }),
    '/im/in/frozen',
    [['username', 'u']],
    false,
  ],
  ['getChatList', (a) => a.getChatList(), '/im/get/chatList', []],
  [
    'getChatData',
    (a) => a.getChatData({ list_id: 'L', time: 0, is_up: 0, limit: 20 }),
    '/im/get/chatData',
    [
      ['list_id', 'L'],
      ['time', '0'],
      ['is_up', '0'],
      ['limit', '20'],
    ],
  ],
  [
    'updateNoReader',
    (a) => a.updateNoReader({ list_id: 'L' }),
    '/im/message/updataNoReader',
    [['list_id', 'L']],
  ],
  [
    'searchChatData',
    (a) => a.searchChatData({ list_id: 'L', keyword: 'k' }),
    '/im/get/searchChatData',
    [
      ['list_id', 'L'],
      ['keyword', 'k'],
    ],
  ],
  ['deleteChat', (a) => a.deleteChat({ list_id: 'L' }), '/im/chat/deleteChat', [['list_id', 'L']]],
  [
    'msgDisturb',
    (a) => a.msgDisturb({ list_id: 'L', is_disturb: 1 }),
    '/im/message/msgDisturb',
    [
      ['list_id', 'L'],
      ['is_disturb', '1'],
    ],
  ],
  [
    'chatTop',
    (a) => a.chatTop({ list_id: 'L', top: 0 }),
    '/im/message/chatTop',
    [
      ['list_id', 'L'],
      ['top', '0'],
    ],
  ],
  [
    'sendTextMsg',
    (a) => a.sendTextMsg({ list_id: 'L', content_type: 0, content: '{"text":"hi"}' }),
    '/im/message/textMsg',
    [
      ['list_id', 'L'],
      ['content_type', '0'],
      ['content', '{"text":"hi"}'],
    ],
  ],
  [
    'sendVoiceMsg',
    (a) => a.sendVoiceMsg('L', 'https://m/v.m4a', 7.6),
    '/im/message/textMsg',
    [
      ['list_id', 'L'],
      ['content_type', '1'],
      ['content', '{"url":"https://m/v.m4a","length":7}'],
    ],
  ],
  [
    'sendImageMsg',
    (a) => a.sendImageMsg('L', 'https://m/a"b\\c.png'),
    '/im/message/textMsg',
    [
      ['list_id', 'L'],
      ['content_type', '2'],
      ['content', '{"url":"https://m/a\\"b\\\\c.png","w":0,"h":0}'],
    ],
  ],
  [
    'sendVideoMsg',
    (a) => a.sendVideoMsg({ fileName: 'clip.mp4', lengthText: '01:05', listId: 'L', url: 'https://m/c.mp4' }),
    '/im/message/textMsg',
    [
      ['list_id', 'L'],
      ['content_type', '3'],
      ['content', '{"url":"https://m/c.mp4","length":"01:05","filename":"clip.mp4","w":0,"h":0}'],
    ],
  ],
  [
    'sendFileMsg',
    (a) => a.sendFileMsg({ fileType: 'pdf', fileName: 'Report.PDF', listId: 'L', url: 'https://m/r.pdf' }),
    '/im/message/textMsg',
    [
      ['list_id', 'L'],
      ['content_type', '10'],
      ['content', '{"url":"https://m/r.pdf","filetype":"pdf","filename":"Report.PDF"}'],
    ],
  ],
  [
    'withdrawMessage',
    (a) => a.withdrawMessage('L', 12345678901234567890n),
    '/im/message/withdraw',
    [
      ['list_id', 'L'],
      ['msg_id', '12345678901234567890'],
    ],
  ],
  [
    'editMessage',
    (a) => a.editMessage({ content: 'new', listId: 'L', msgId: 5 }),
    '/im/message/editMsg',
    [
      ['list_id', 'L'],
      ['msg_id', '5'],
      ['content', 'new'],
    ],
  ],
  [
    'createHongBao',
    (a) =>
      a.createHongBao({
        type: 1,
        num: 2,
        amount: 10,
        list_id: 'L',
        hongbao_msg: '恭喜发财',
        trade_password: '123456',
        expire_hours: 24,
      }),
    '/im/message/createHongBao',
    [
      ['type', '1'],
      ['num', '2'],
      ['amount', '10.0'],
      ['list_id', 'L'],
      ['hongbao_msg', '恭喜发财'],
      ['trade_password', '123456'],
      ['expire_hours', '24'],
    ],
  ],
  ['getHongBao', (a) => a.getHongBao({ rid: 'r1' }), '/im/message/getHongBao', [['rid', 'r1']]],
  ['getHongBaoDetail', (a) => a.getHongBaoDetail({ rid: 'r1' }), '/im/get/getHongBaoDetail', [['rid', 'r1']]],
  ['getFriendList', (a) => a.getFriendList({ up: 1 }), '/im/get/friendList', [['up', '1']]],
  ['getApplyFriend', (a) => a.getApplyFriend(), '/im/get/applyFriend', []],
  [
    'friendAdd',
    (a) => a.friendAdd({ user_id: 3, is_type: 1, content: 'hi' }),
    '/im/action/friendAdd',
    [
      ['user_id', '3'],
      ['is_type', '1'],
      ['content', 'hi'],
    ],
  ],
  [
    'friendAddAction',
    (a) => a.friendAddAction({ apply_id: 4 }),
    '/im/action/friendAddAction',
    [['apply_id', '4']],
  ],
  ['removeFriend', (a) => a.removeFriend({ user_id: 3 }), '/im/remove/friend', [['user_id', '3']]],
  ['getListId', (a) => a.getListId({ user_id: 3 }), '/im/message/getListId', [['user_id', '3']]],
  ['getOnlineStatus', (a) => a.getOnlineStatus(3), '/im/get/isOnline', [['user_id', '3']]],
  ['searchGroupByNumber', (a) => a.searchGroupByNumber('100'), '/im/get/searchQun', [['val', '100']]],
  [
    'addGroup',
    (a) => a.addGroup({ users: '1,2', name: 'g' }),
    '/im/message/addGroup',
    [
      ['users', '1,2'],
      ['name', 'g'],
    ],
  ],
  [
    'requestJoinGroupByQr',
    (a) => a.requestJoinGroupByQr('9', 'G'),
    '/im/message/addChat',
    [
      ['list_id', 'G'],
      ['type', '1'],
      ['users', '9'],
    ],
  ],
  [
    'inviteGroupMembers',
    (a) => a.inviteGroupMembers('G', new Set([1, 2])),
    '/im/message/addChat',
    [
      ['list_id', 'G'],
      ['users', '1,2'],
    ],
  ],
  [
    'removeGroupMembers',
    (a) => a.removeGroupMembers('G', [3]),
    '/im/message/removeChat',
    [
      ['list_id', 'G'],
      ['users', '3'],
    ],
  ],
  [
    'setGroupAdmin',
    (a) => a.setGroupAdmin('G', [1, 2]),
    '/im/message/setGroupAdmin',
    [
      ['list_id', 'G'],
      ['type', '1'],
      ['users', '1,2'],
    ],
  ],
  ['getGroupPhoto', (a) => a.getGroupPhoto('G'), '/im/message/getGroupPhoto', [['list_id', 'G']]],
  [
    'groupMemberPage',
    (a) => a.groupMemberPage('G', 2, '  ann '),
    '/im/message/groupMember',
    [
      ['list_id', 'G'],
      ['page', '2'],
      ['page_size', '50'],
      ['query', 'ann'],
    ],
  ],
  ['getGroupState', (a) => a.getGroupState('G'), '/im/action/groupState', [['list_id', 'G']]],
  [
    'getGroupData',
    (a) => a.getGroupData('G', 'notice'),
    '/im/message/getGroupData',
    [
      ['list_id', 'G'],
      ['type', 'notice'],
    ],
  ],
  [
    'setGroupData',
    (a) => a.setGroupData({ content: 'c', listId: 'G', type: 'name' }),
    '/im/message/setGroupData',
    [
      ['list_id', 'G'],
      ['type', 'name'],
      ['content', 'c'],
    ],
  ],
  [
    'markGroupPhotoUploaded',
    (a) => a.markGroupPhotoUploaded('G'),
    '/im/message/upGroupPhoto',
    [['list_id', 'G']],
  ],
  ['dissolveGroup', (a) => a.dissolveGroup('G'), '/im/message/removeGroup', [['list_id', 'G']]],
  ['leaveGroup', (a) => a.leaveGroup('G'), '/im/message/liveGroup', [['list_id', 'G']]],
  [
    'transferGroupOwner',
    (a) => a.transferGroupOwner('G', 8),
    '/im/vendor/transferQun',
    [
      ['list_id', 'G'],
      ['trans_user_id', '8'],
    ],
  ],
  [
    'saveGroupNickname',
    (a) => a.saveGroupNickname('G', 'nick'),
    '/im/vendor/saveGroupNickName',
    [
      ['list_id', 'G'],
      ['nickname', 'nick'],
    ],
  ],
  [
    'copyNewGroup',
    (a) => a.copyNewGroup({ dissolve: true, listId: 'G', mainId: 8 }),
    '/im/vendor/copyNewQun',
    [
      ['list_id', 'G'],
      ['main_id', '8'],
      ['jiesan', '1'],
    ],
  ],
  [
    'getFileList',
    (a) => a.getFileList({ list_id: 'G', searchkey: 'k' }),
    '/im/get/filelist',
    [
      ['list_id', 'G'],
      ['searchkey', 'k'],
    ],
  ],
  ['getApplyGroup', (a) => a.getApplyGroup(), '/im/get/applyGroup', []],
  ['allowGroupApply', (a) => a.allowGroupApply(6), '/im/message/addGroupAllow', [['id', '6']]],
  ['rejectGroupApply', (a) => a.rejectGroupApply(6), '/im/message/groupApplyReject', [['id', '6']]],
  [
    'setGroupMute',
    (a) => a.setGroupMute('G', false),
    '/im/message/groupIsMsg',
    [
      ['list_id', 'G'],
      ['value', '0'],
    ],
  ],
  [
    'setGroupEditableByMembers',
    (a) => a.setGroupEditableByMembers('G', true),
    '/im/vendor/editChange',
    [
      ['list_id', 'G'],
      ['value', '1'],
    ],
  ],
  [
    'setGroupExpiredRedPacketClaim',
    (a) => a.setGroupExpiredRedPacketClaim('G', true),
    '/im/vendor/getRedChange',
    [
      ['list_id', 'G'],
      ['value', '1'],
    ],
  ],
  [
    'setGroupVoiceRoomAllowed',
    (a) => a.setGroupVoiceRoomAllowed('G', true),
    '/im/vendor/setShangmai',
    [
      ['list_id', 'G'],
      ['value', '1'],
    ],
  ],
  [
    'setGroupFriendAddForbidden',
    (a) => a.setGroupFriendAddForbidden('G', true),
    '/im/message/speekChecked',
    [
      ['list_id', 'G'],
      ['value', '1'],
    ],
  ],
  [
    'setGroupAnonymousChat',
    (a) => a.setGroupAnonymousChat('G', true),
    '/im/message/nimingChange',
    [
      ['list_id', 'G'],
      ['value', '1'],
    ],
  ],
  [
    'getUserCapitalList',
    (a) => a.getUserCapitalList({ scope: 'all' }),
    '/im/get/getUserCapitalList',
    [['scope', 'all']],
  ],
  [
    'userCharge',
    (a) => a.userCharge({ amount: 10, charge_type: 1 }),
    '/im/pay/userCharge',
    [
      ['amount', '10.0'],
      ['charge_type', '1'],
    ],
  ],
  [
    'withdrawMoney',
    (a) => a.withdrawMoney({ amount: 12.5, bank_id: 0 }),
    '/im/withdraw/withDrawMoney',
    [
      ['amount', '12.5'],
      ['bank_id', '0'],
    ],
  ],
  ['getWithdrawConfig', (a) => a.getWithdrawConfig(), '/im/withdraw/getWithDrawConfig', []],
  ['checkBeforePay', (a) => a.checkBeforePay({ amount: 3 }), '/im/user/checkBeforePay', [['amount', '3.0']]],
  [
    'payAmount',
    (a) => a.payAmount({ to_user_id: '5', amount: 1, info: '', trade_password: '111111' }),
    '/im/user/payAmount',
    [
      ['to_user_id', '5'],
      ['amount', '1.0'],
      ['info', ''],
      ['trade_password', '111111'],
    ],
  ],
  [
    'setTradePassword',
    (a) => a.setTradePassword({ confirmation: '1', password: '1' }),
    '/im/user/setUserTradePassword',
    [
      ['password', '1'],
      ['confirm_password', '1'],
    ],
  ],
  [
    'setTradePassword with the old one',
    (a) => a.setTradePassword({ confirmation: '2', password: '2', oldPassword: '1' }),
    '/im/user/setUserTradePassword',
    [
      ['password', '2'],
      ['confirm_password', '2'],
      ['old_password', '1'],
    ],
  ],
  ['hasTradePassword', (a) => a.hasTradePassword(), '/im/get/getUserInfo', []],
  [
    'sendTradePasswordSms',
    (a) => a.sendTradePasswordSms('138'),
    '/im/App/getSms',
    [
      ['mobile', '138'],
      ['type', 'TRADE_PASSWORD'],
    ],
  ],
  [
    'updateTradePassword',
    (a) => a.updateTradePassword({ code: 'c', confirmation: 'p', mobile: '138', password: 'p' }),
    '/im/vendor/updateUserTradePassword',
    [
      ['mobile', '138'],
      ['type', 'TRADE_PASSWORD'],
      ['code', 'c'],
      ['password', 'p'],
      ['confirm_password', 'p'],
    ],
  ],
  ['getUserOrderList', (a) => a.getUserOrderList(), '/im/order/getUserOrderList', []],
  ['getPointsSummary', (a) => a.getPointsSummary(), '/im/points/summary', []],
  [
    'getPointsLedger',
    (a) => a.getPointsLedger(),
    '/im/points/ledger',
    [
      ['page', '1'],
      ['limit', '20'],
    ],
  ],
  ['signInPoints', (a) => a.signInPoints(), '/im/points/signIn', []],
  ['getUserVendor', (a) => a.getUserVendor(), '/im/vendor/getUserVendor', []],
  ['getVendor', (a) => a.getVendor({ vendor_id: 2 }), '/im/vendor/getVendor', [['vendor_id', '2']]],
  [
    'getCircleData',
    (a) => a.getCircleData({ type: 0, time: 0, user_id: 0 }),
    '/im/get/circleData',
    [
      ['type', '0'],
      ['time', '0'],
      ['user_id', '0'],
    ],
  ],
  [
    'sendCircleMsg',
    (a) => a.sendCircleMsg({ content: '{"text":"t","value":[]}', type: 0 }),
    '/im/circle/sendMsg',
    [
      ['content', '{"text":"t","value":[]}'],
      ['type', '0'],
    ],
  ],
  [
    'circleComment',
    (a) => a.circleComment({ message: 'm', id: 1, chat_user_id: '' }),
    '/im/circle/comment',
    [
      ['message', 'm'],
      ['id', '1'],
      ['chat_user_id', ''],
    ],
  ],
  [
    'circleLikeAction',
    (a) => a.circleLikeAction({ is_like: 1, id: 1 }),
    '/im/circle/likeAction',
    [
      ['is_like', '1'],
      ['id', '1'],
    ],
  ],
  [
    'getNoticeList',
    (a) => a.getNoticeList(),
    '/im/notice/getNoticeList',
    [
      ['page', '1'],
      ['limit', '20'],
    ],
  ],
  ['getNoticeUnread', (a) => a.getNoticeUnread(), '/im/notice/getNoticeUnread', []],
  ['readNotice', (a) => a.readNotice(4), '/im/notice/readNotice', [['id', '4']]],
  ['readAllNotice', (a) => a.readAllNotice(), '/im/notice/readAllNotice', []],
  ['getArticleList', (a) => a.getArticleList(), '/im/vendor/getArticleList', []],
  ['getBase', (a) => a.getBase(), '/im/get/base', []],
];

/**
 * A member page with no items that `GroupMemberPage.fromJson` accepts. It serves the catalogue,
 * through `answers`, and the strict reading test further down. Its `page_size` equals the 50 that
 * the client sends. The catalogue row asks for page 2 and still gets this page 1, as that test
 * looks only at the request.
 */
const memberPage = {
  items: [],
  total: 0,
  matched_total: 0,
  page: 1,
  page_size: 50,
  has_more: false,
  admin_user_ids: [],
  self_member: { user_id: 1 },
};
/** Answers of the operations that read `data` strictly. */
const answers: Record<string, unknown> = {
  '/im/message/getGroupPhoto': 'p.png',
  '/im/message/groupMember': memberPage,
};

// Besides paths, the rows pin down how arguments become text. An amount of 10 is sent as '10.0', a
// voice length of 7.6 is cut to 7, and a set of 1 and 2 becomes '1,2'. The message id
// 12345678901234567890n is a bigint because a number could not hold it exactly. An empty `info` in
// `payAmount` is still sent, while an empty `deviceName` in `login` is left out.
describe('endpoint catalogue', () => {
  // Each row is spread over the parameters of the test body, and `%s` in the title takes the row's
  // name. A row with four entries leaves the fifth undefined, so the default makes `session` true;
  // only rows for calls without a session need to end in `false`. A new operation needs just a new
  // row.
  it.each(catalogue)(
    '%s posts to its path with its fields',
    async (_name, call, path, fields, session = true) => {
      // Paths listed in `answers` get their own payload, and the rest fall back to a small object.
      // An operation that reads `data` more strictly than that object allows needs an entry in
      // `answers`, or its row fails on the answer although the request was right.
      server.otherwise((request) => envelope(answers[request.path] ?? { token: 't' }));
      // The result is dropped, but a rejection fails the row, so each row also shows that the
      // operation copes with its answer.
      await call(api);
      // Exactly one request: an operation that called the server twice would fail here even if its
      // last request were right.
      expect(server.requests).toHaveLength(1);
      expect(server.lastRequest?.method).toBe('POST');
      expect(server.lastRequest?.path).toBe(path);
      // The operation's own fields come first and the common ones last. For `getOnlineStatus(3)`
      // the full list is user_id 3, _token tok, _agent_id 7; for `register` it is username, type
      // and _agent_id, with no token.
      expect(server.lastRequest?.fields).toEqual([...fields, ...(session ? SESSION : PUBLIC)]);
    },
  );
});

// Here the answer is what varies: these tests fix what a caller receives for refusals, missing
// data, secrets, large ids and a log-in that needs a code.
describe('result families', () => {
  it('reads a member page strictly and sends no blank query', async () => {
    // Installed as the answer for any request, because the test makes two calls.
    server.otherwise(() => envelope(memberPage));
    await expect(api.groupMemberPage('G', 1, ' ann ')).resolves.toBeInstanceOf(GroupMemberPage);
    // Two blanks trim to empty text, which the client turns into undefined, so the field
    // disappears altogether instead of being sent empty.
    await api.groupMemberPage('G', 1, '  ');
    // Only the keys are compared, and only those of the second call. With the first call's ' ann '
    // there would be a `query` key between `page_size` and `_token`.
    expect(server.lastRequest?.fields.map(([key]) => key)).toEqual([
      'list_id',
      'page',
      'page_size',
      '_token',
      '_agent_id',
    ]);
  });

  it('refuses a member page below 1 without a request', async () => {
    // The error has to arrive as a rejected promise. If the method threw directly, the exception
    // would escape before `expect` received a value, and `.rejects` would never see it.
    await expect(api.groupMemberPage('G', 0)).rejects.toThrow(/must be at least 1/);
    // Shows that the page check comes before the HTTP call; the count is zero only because the
    // server was reset before this test.
    expect(server.requests).toHaveLength(0);
  });

  it('returns the envelope of a send and of a friend request despite a refusal', async () => {
    // The arguments are data, `err` and message. A non-zero `err` would make an ordinary call
    // reject, but the operations tried here use `successAction` or its equivalent.
    server.otherwise(() => envelope({ x: 1 }, 2, '对方已是好友'));
    // The whole envelope is expected back, data included, so a caller can show the server's
    // message and still read what came with the refusal.
    const refused = { err: 2, msg: '对方已是好友', data: { x: 1 } };
    await expect(api.sendTextMsg({ list_id: 'L', content_type: 0, content: '{}' })).resolves.toEqual(refused);
    await expect(api.sendImageMsg('L', 'https://m/a.png')).resolves.toEqual(refused);
    await expect(api.friendAdd({ user_id: 1 })).resolves.toEqual(refused);
    // Compares only `err`; the other members of the envelope are not looked at here.
    await expect(api.deviceLogout('c')).resolves.toMatchObject({ err: 2 });
  });

  // The counterpart of the test above: these operations turn a refusal into an `ApiException`.
  // Note that `deviceList` also resolves to an envelope, but without `successAction`, so the
  // return type alone does not tell a caller whether a refusal resolves or rejects.
  it.each([
    ['withdrawMessage', (a: ImApiClient) => a.withdrawMessage('L', 1)],
    ['deviceList', (a: ImApiClient) => a.deviceList()],
    ['setTradePassword', (a: ImApiClient) => a.setTradePassword({ confirmation: '1', password: '1' })],
  ])('%s fails on a refusal', async (_name, call) => {
    server.otherwise(() => envelope(null, 2, '不允许'));
    await expect(call(api)).rejects.toBeInstanceOf(ApiException);
  });

  it('strips secrets from the user info, and gives an empty map without data', async () => {
    // Two answers are queued for the same path and used up in order. The first call gets a name
    // together with two secrets, the second gets a body that has `err` 0 and no `data` member at
    // all.
    server.script('/im/get/getUserInfo', envelope({ nickname: 'n', salt: 's', password: 'p' }), {
      body: { err: 0 },
    });
    await expect(api.getUserInfo()).resolves.toEqual({ nickname: 'n' });
    // Missing data becomes an empty map, so callers can read members without a null check.
    await expect(api.getUserInfo()).resolves.toEqual({});
  });

  // Only the text '1' counts as having a trade password. The number 1 gives false, as does a
  // missing member, so loosening the comparison in `hasTradePassword` would break the third row.
  it.each([
    [{ trade_password: '1' }, true],
    [{ trade_password: '0' }, false],
    [{ trade_password: 1 }, false],
    [{}, false],
  ])('hasTradePassword of %j is %s', async (data, expected) => {
    // The flag has to be read from the unfiltered user info; after the filtering in `getUserInfo`
    // the first row would come out false.
    server.script('/im/get/getUserInfo', envelope(data));
    await expect(api.hasTradePassword()).resolves.toBe(expected);
  });

  it('reads list payloads, keeping large ids exact', async () => {
    // The body is written as raw text because the id is beyond the exact range of a number, which
    // ends at 9007199254740991. As a number literal, 90071992547409931 would already be rounded to
    // 90071992547409936 before it was sent.
    server.script('/im/get/chatList', {
      body: '{"err":0,"data":{"list":{"0":{"list_id":"a","id":90071992547409931}}}}',
    });
    // Two conversions show at once: the object keyed by "0" becomes an array, and the id arrives
    // as a bigint with its last digit intact. A rounded number in its place would not be equal.
    await expect(api.getChatList()).resolves.toEqual([{ list_id: 'a', id: 90071992547409931n }]);
  });

  it('classifies a log-in refusal asking for a code', async () => {
    // An `err` of 1 without data, which a plain `login` would report as a rejection.
    server.script('/im/in/login', envelope(null, 1, '请输入验证器动态码'));
    // The promise resolves: needing a code is an outcome, not an error. The challenge carries its
    // kind and the server's message unchanged, so the message can be shown to the user.
    await expect(api.loginWithTotp({ username: 'u', password: 'p' })).resolves.toEqual(
      new TotpLoginChallenge('codeRequired', '请输入验证器动态码'),
    );
  });
});
