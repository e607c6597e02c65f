// @vitest-environment node
import { ApiException } from 'im_core/network/api_exception';
import { NetworkException } from 'im_core/network/network_exception';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatHarness, envelope, jwt } from '../../../../test/support/chat_test_bed.ts';
import { HongbaoSetting } from '../models/hongbao_setting.ts';
import { profileSettingsRepositoryProvider } from '../providers/user_profile_provider.ts';
import { MessageMoreField } from './profile_settings_repository.ts';

/**
 * Replaced before every test and closed after it, so scripted replies, recorded requests and
 * stored tokens do not carry over from one case to the next.
 */
let harness: ChatHarness;
const token = jwt({ user_id: 10001 });

beforeEach(async () => {
  harness = await ChatHarness.start(token);
});

afterEach(async () => {
  await harness.close();
});

/**
 * A function rather than a constant, because `harness` is still unset while the module loads and
 * each test has its own container.
 */
const repository = () => harness.container.read(profileSettingsRepositoryProvider);
/**
 * The upload code never looks inside the bytes, so a few are enough.
 */
const PICTURE = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('uploadAvatarBytes', () => {
  it('posts a multipart form of token, agent id and the file, in that order, and reads the reply', async () => {
    harness.api.script('/im/upload/photo', envelope({ url: '/a/1.jpg', object_key: 'a/1.jpg' }));
    await expect(repository().uploadAvatarBytes(PICTURE, 'gallery_avatar.jpg')).resolves.toEqual({
      url: '/a/1.jpg',
      objectKey: 'a/1.jpg',
    });
    const [sent] = harness.api.requestsTo('/im/upload/photo');
    // The repository sets no content type itself; the header with its boundary has to come from
    // posting a `FormData` body.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = sent.rawBody;
    // `indexOf` gives -1 for a part that is not in the body, which the check below rejects as well
    // as a wrong order.
    const order = ['name="_token"', 'name="_agent_id"', 'name="file"; filename="gallery_avatar.jpg"'].map(
      (part) => body.indexOf(part),
    );
    // Each offset must be above 0 and above the one before it. Offsets 50, 150, 250 would pass,
    // while 50, -1, 250 fails at the second part.
    expect(order.every((at, index) => at > 0 && (index === 0 || at > order[index - 1]))).toBe(true);
    // A blank line ends a part's headers, so matching from there to the next line break pins the
    // whole value, not just a fragment of it.
    expect(body).toContain(`\r\n\r\n${token}\r\n`);
    expect(body).toContain('\r\n\r\n1\r\n');
  });

  // The token is checked before the form is built, so the call rejects without any request being
  // recorded.
  it('sends nothing without a token in memory', async () => {
    await harness.storage.setToken(null);
    await expect(repository().uploadAvatarBytes(PICTURE, 'a.jpg')).rejects.toThrow('未登录，无法上传头像');
    expect(harness.api.requests).toEqual([]);
  });

  // A row with `result` must resolve, one with `error` must reject with that error, and one with
  // neither must reject with the raw axios error. The last row shows that status 500 is not
  // treated as a lapsed session, even though its message says the login expired: only status 401
  // starts a renewal.
  it.each([
    { name: 'an accepted upload without data', answer: envelope(null), result: { url: '', objectKey: '' } },
    { name: 'a refusal', answer: envelope(null, 5, '图片过大'), error: new ApiException('图片过大', 5) },
    { name: 'an empty reply', answer: { body: '' }, error: new NetworkException('上传响应为空') },
    { name: 'an error status', answer: { status: 500, body: envelope(null, 1, '登录已过期').body } },
  ])('gives the outcome of $name and never refreshes or repeats', async ({ answer, result, error }) => {
    harness.api.script('/im/upload/photo', answer);
    const outcome = repository().uploadAvatarBytes(PICTURE, 'a.jpg');
    // The result with two empty texts is still an object and therefore truthy, so that row takes
    // this branch.
    if (result) await expect(outcome).resolves.toEqual(result);
    else if (error) await expect(outcome).rejects.toEqual(error);
    else await expect(outcome).rejects.toMatchObject({ name: 'AxiosError' });
    // A single recorded path rules out both a refresh call and a second post.
    expect(harness.api.requests.map((request) => request.path)).toEqual(['/im/upload/photo']);
  });

  it('renews a lapsed token once on an HTTP 401 and posts the picture again with the new token', async () => {
    await harness.storage.setRefreshToken('r-1');
    const lapsed = { status: 401, body: envelope(null, 1, '登录已过期，请重新登录').body };
    // Replies scripted for the same path are used up in order: the first post gets this 401, and
    // the repeat gets the picture's address scripted below.
    harness.api.script('/im/upload/photo', lapsed);
    harness.api.script('/im/in/refresh', envelope({ token: 't-new', refresh_token: 'r-2' }));
    harness.api.script('/im/upload/photo', envelope({ url: '/a/2.jpg', object_key: 'a/2.jpg' }));
    await expect(repository().uploadAvatarBytes(PICTURE, 'a.jpg')).resolves.toEqual({
      url: '/a/2.jpg',
      objectKey: 'a/2.jpg',
    });
    expect(harness.api.requests.map((request) => request.path)).toEqual([
      '/im/upload/photo',
      '/im/in/refresh',
      '/im/upload/photo',
    ]);
    // The form is built anew for the repeat with the token read again from storage, so index 1
    // must carry `t-new` and not the token that lapsed.
    expect(harness.api.requestsTo('/im/upload/photo')[1].rawBody).toContain('\r\n\r\nt-new\r\n');
  });

  // When the renewal reports anything but `renewed`, the repository rethrows the 401 it caught
  // first, so the caller sees that axios error and not the refusal of the refresh.
  it('gives up on a 401 whose renewal is refused, without posting again', async () => {
    await harness.storage.setRefreshToken('r-1');
    harness.api.script('/im/upload/photo', { status: 401, body: envelope(null, 1, '登录已过期').body });
    harness.api.script('/im/in/refresh', envelope(null, 1, 'refresh refused'));
    await expect(repository().uploadAvatarBytes(PICTURE, 'a.jpg')).rejects.toMatchObject({
      name: 'AxiosError',
    });
    expect(harness.api.requests.map((request) => request.path)).toEqual([
      '/im/upload/photo',
      '/im/in/refresh',
    ]);
  });
});

describe('the other operations', () => {
  it('freezes without the session token', async () => {
    await repository().freezeAccount('lin', ' pass1');
    const [sent] = harness.api.requestsTo('/im/in/frozen');
    // The exact list proves that `_token` is missing, since the call passes `checkAuth: false`.
    // The password keeps its leading blank, because trimming it would change the credential.
    expect(sent.fields).toEqual([
      ['username', 'lin'],
      ['password', ' pass1'],
      ['_agent_id', '1'],
    ]);
  });

  it('confirms the avatar with the session token and no other field', async () => {
    await repository().markAvatarUploaded();
    // `toEqual` fails on an extra field, whereas the `toMatchObject` checks further down tolerate
    // the session fields.
    expect(harness.api.requestsTo('/im/action/upPhoto')[0].form).toEqual({ _token: token, _agent_id: '1' });
  });

  // The reply's data may be missing or a number; `textForm` turns these into an empty text and
  // "12", so the editor always receives a string.
  it.each([
    { data: null, text: '' },
    { data: '新群名', text: '新群名' },
    { data: 12, text: '12' },
  ])('reads group data $data as "$text"', async ({ data, text }) => {
    harness.api.script('/im/message/getGroupData', envelope(data));
    await expect(repository().loadMessageMore(MessageMoreField.notice, 'g_1')).resolves.toBe(text);
    expect(harness.api.lastRequest?.form).toMatchObject({ list_id: 'g_1', type: 'notice' });
  });

  it('reads and saves the red-packet settings of a vendor, every odds pair included', async () => {
    // The reply leaves out the status and most odds, so the save below also shows what is sent for
    // values the server never gave.
    harness.api.script('/im/vendor/getVendor', envelope({ selectNum: 5, amount: 20, lei1: '1.5' }));
    const setting = await repository().loadHongbaoSetting('v9');
    expect(harness.api.lastRequest?.form).toMatchObject({ vendor_id: 'v9' });
    await repository().saveHongbaoSetting(setting.copyWith({ fuli6: '8' }));
    const [sent] = harness.api.requestsTo('/im/vendor/setHongBaoConfig');
    // Keys are compared in order: the vendor id first, then the three settings, then lei1, fuli1
    // up to lei6, fuli6, with the session fields last.
    expect(sent.fields.map(([key]) => key)).toEqual([
      'vendor_id',
      'selectNum',
      'amount',
      'status',
      ...[1, 2, 3, 4, 5, 6].flatMap((n) => [`lei${n}`, `fuli${n}`]),
      '_token',
      '_agent_id',
    ]);
    // Numbers go out as text, the absent status as its default "1", and the absent `lei2` as an
    // empty text rather than being dropped. Only `fuli6` was changed by `copyWith`.
    expect(sent.form).toMatchObject({
      selectNum: '5',
      amount: '20',
      status: '1',
      lei1: '1.5',
      lei2: '',
      fuli6: '8',
    });
  });
});

describe('HongbaoSetting.fromLegacy', () => {
  // `num` counts only when `selectNum` is absent: `{ num: '7' }` gives 7, but `{ selectNum: 4,
  // num: 6 }` gives the default 9, not 6. An amount of 0 is kept as "0" while an empty one becomes
  // "100", and the statuses 5 and "x" fall back to 1.
  it.each([
    { payload: {}, selectNum: 9, amount: '100', status: 1 },
    { payload: [1, 2], selectNum: 9, amount: '100', status: 1 },
    { payload: null, selectNum: 9, amount: '100', status: 1 },
    { payload: { num: '7' }, selectNum: 7, amount: '100', status: 1 },
    { payload: { selectNum: 4, num: 6 }, selectNum: 9, amount: '100', status: 1 },
    { payload: { selectNum: 'abc' }, selectNum: 9, amount: '100', status: 1 },
    { payload: { selectNum: 7.5 }, selectNum: 9, amount: '100', status: 1 },
    { payload: { status: '0', amount: 0 }, selectNum: 9, amount: '0', status: 0 },
    { payload: { status: 5, amount: '' }, selectNum: 9, amount: '100', status: 1 },
    { payload: { status: 'x', amount: 12.5 }, selectNum: 9, amount: '12.5', status: 1 },
  ])('$payload gives count $selectNum, amount $amount, status $status', ({ payload, ...expected }) => {
    const setting = HongbaoSetting.fromLegacy('v1', payload);
    expect(setting).toMatchObject({ vendorId: 'v1', ...expected, lei3: '', fuli6: '' });
  });
});
