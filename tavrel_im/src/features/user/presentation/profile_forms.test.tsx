/*
 * Runs the profile's edit pages and the account-freezing page inside the app against a local test
 * server. Each test starts its own server and app, acts through labels and buttons, then compares
 * the forms the server received with the screen and the profile provider. The profile tests start
 * from the details page, the freezing tests from the settings page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { type ProfileApp, renderProfileApp } from '../../../../test/support/profile_test_app.tsx';
import { userProfileProvider } from '../providers/user_profile_provider.ts';

let server: ApiServer;
let app: ProfileApp;

/**
 * The starting values matter to the tests: sex 2 preselects "男", and "林晓" must still be shown
 * after a refused rename.
 */
const PROFILE = { id: 10001, username: 'lin', nickname: '林晓', doodling: '在路上', sex: 2, phone: '138' };
const ok = (data: unknown = null) => ({ body: { err: 0, msg: '', data } });
/**
 * A refusal travels in the body as a non-zero err. The pages show it as 'ApiException(err: 7,
 * message: ...)', which the tests match in full.
 */
const refused = (msg: string) => ({ body: { err: 7, msg, data: null } });

// A new server for each test starts with no recorded requests, so expecting an empty or exact list
// is meaningful.
beforeEach(async () => {
  server = await ApiServer.start();
});

// The app goes first, so it is no longer running when its server closes.
afterEach(async () => {
  app.dispose();
  await server.close();
});

/**
 * The answer has to be registered before the app is rendered. Waiting for the profile matters
 * because a row passes its value to the edit page at the tap: too early, and the editor would open
 * with empty text.
 */
async function openDetails(profile: Record<string, unknown> = PROFILE) {
  server.answer('/im/get/getUserInfo', ok(profile));
  app = await renderProfileApp({ location: '/profile/details', serverUrl: server.url });
  await waitFor(() => expect(app.container.read(userProfileProvider).profile).not.toBeNull());
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Each form becomes an object, so a field sent twice would keep just its last value and the order
 * of fields is not checked.
 */
const formsSent = (path: string) => server.fieldsOf(path).map((fields) => Object.fromEntries(fields));

describe('the details page', () => {
  // Only 1, as a number or as text, reads "女". The value 2, unreadable text and a missing sex all
  // read "男".
  it.each([
    { sex: 1, label: '女' },
    { sex: '1', label: '女' },
    { sex: 2, label: '男' },
    { sex: 'x', label: '男' },
    { sex: undefined, label: '男' },
  ])('shows sex $sex as "$label"', async ({ sex, label }) => {
    await openDetails({ ...PROFILE, sex });
    // Climbs from the title to the whole row, so the label is looked for beside its title and not
    // elsewhere on the page.
    const row = screen.getByText('性别').closest('[role="button"]') as HTMLElement;
    expect(within(row).getByText(label)).toBeTruthy();
  });

  it('shows an empty account for a profile without a user name', async () => {
    await openDetails({ id: 3 });
    const row = screen.getByText('账号').parentElement as HTMLElement;
    // The text of title and subtitle together is just the title, which shows that a missing user
    // name adds nothing, not even the word undefined.
    expect(row.textContent).toBe('账号');
  });
});

describe('the text edit page', () => {
  it('refuses a nickname of spaces without sending it', async () => {
    await openDetails();
    fireEvent.click(screen.getByText('昵称'));
    type('昵称', '   ');
    press('保存');
    // Waiting for the message first makes sure the press has been handled before the list of sent
    // forms is expected to be empty.
    await screen.findByText('请输入昵称');
    expect(formsSent('/im/set/setInfo')).toEqual([]);
    expect(screen.getByTestId('profile-text-edit-page')).toBeTruthy();
  });

  // Type '0' carries the nickname and '1' the signature. Spaces alone are a valid signature, saved
  // as an empty text, whereas the nickname test above shows them refused.
  it.each([
    { row: '昵称', typed: '  小林 ', sent: { type: '0', content: '小林' } },
    { row: '个性签名', typed: '   ', sent: { type: '1', content: '' } },
  ])('saves "$row" trimmed, closes and shows the new value', async ({ row, typed, sent }) => {
    await openDetails();
    fireEvent.click(screen.getByText(row));
    expect(screen.getByText(`${row}设置`)).toBeTruthy();
    type(row, typed);
    press('保存');
    await waitFor(() => expect(screen.queryByTestId('profile-text-edit-page')).toBeNull());
    await waitFor(() => expect(formsSent('/im/set/setInfo')).toMatchObject([sent]));
    // The provider must hold the trimmed text as well, so the details page shows what was sent and
    // not what was typed.
    await waitFor(() =>
      expect(app.container.read(userProfileProvider).profile).toMatchObject({
        [sent.type === '0' ? 'nickname' : 'doodling']: sent.content,
      }),
    );
  });

  it('stays open with the text as typed when the server refuses', async () => {
    await openDetails();
    server.answer('/im/set/setInfo', refused('昵称已被占用'));
    fireEvent.click(screen.getByText('昵称'));
    type('昵称', '管理员');
    press('保存');
    await screen.findByText('ApiException(err: 7, message: 昵称已被占用)');
    expect(field('昵称').value).toBe('管理员');
    expect((screen.getByRole('button', { name: '保存' }) as HTMLButtonElement).disabled).toBe(false);

    // The failure outlives the edit page: back on the details page it is shown as the alert, while
    // the row keeps the old nickname. The search is limited to that page so the editor's own
    // message cannot satisfy it.
    press('返回');
    const details = await screen.findByTestId('profile-details-page');
    await waitFor(() =>
      expect(within(details).getByRole('alert').textContent).toBe(
        'ApiException(err: 7, message: 昵称已被占用)',
      ),
    );
    expect(within(details).getByText('林晓')).toBeTruthy();
  });
});

describe('the sex edit page', () => {
  it('opens on "男" for a sex of 2 and saves the choice as decimal text', async () => {
    await openDetails();
    fireEvent.click(screen.getByText('性别'));
    expect((screen.getByLabelText('男') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByLabelText('女'));
    press('保存');
    await waitFor(() => expect(screen.queryByTestId('profile-sex-edit-page')).toBeNull());
    // The choice is sent as the text '1' under type '2', but the provider must hold the number 1,
    // as toBe does not accept the text.
    await waitFor(() => expect(formsSent('/im/set/setInfo')).toMatchObject([{ type: '2', content: '1' }]));
    await waitFor(() => expect(app.container.read(userProfileProvider).profile?.sex).toBe(1));
  });
});

describe('the avatar page', () => {
  it('asks for a picture when uploading before any pick, and sends nothing', async () => {
    await openDetails();
    fireEvent.click(screen.getByText('头像'));
    expect(screen.getByTestId('avatar-pick-gallery')).toBeTruthy();
    press('上传裁剪结果');
    await screen.findByText('请选择头像图片');
    // The exact list leaves room for the initial profile load alone, so a request to any path
    // after the press would fail the test.
    await waitFor(() =>
      expect(server.received.map((request) => request.path)).toEqual(['/im/get/getUserInfo']),
    );
  });
});

describe('the account-freezing page', () => {
  // Starts from the settings page and neither prepares a profile answer nor waits for one, since
  // freezing takes its account and password from the form.
  async function openFreezing() {
    app = await renderProfileApp({ location: '/profile/settings', serverUrl: server.url });
    fireEvent.click(screen.getByText('冻结账号'));
    await screen.findByTestId('frozen-account-page');
  }

  // One case for each half of the check: an account that is blank once trimmed, and a password of
  // 5 characters, one short of the required 6.
  it.each([
    { account: '   ', password: 'secret1' },
    { account: 'lin', password: '12345' },
  ])(
    'refuses account "$account" with password "$password" without sending',
    async ({ account, password }) => {
      await openFreezing();
      type('账号', account);
      type('密码', password);
      press('开始冻结');
      await screen.findByText('请输入账号和至少 6 位密码');
      expect(formsSent('/im/in/frozen')).toEqual([]);
    },
  );

  it('sends the trimmed account and the password as typed, without the session token, then closes', async () => {
    await openFreezing();
    type('账号', ' lin ');
    // This password has 6 characters only if the leading space counts. Trimming it would leave 5
    // and be refused, so the test fixes both the length check and the sent value to the raw text.
    type('密码', ' 23456');
    press('开始冻结');
    await screen.findByText('账号已冻结');
    await waitFor(() => expect(screen.queryByTestId('frozen-account-page')).toBeNull());
    expect(screen.getByTestId('settings-page')).toBeTruthy();
    // A function, so each retry of waitFor reads the recorded forms again instead of holding on to
    // an early undefined.
    const sent = () => formsSent('/im/in/frozen')[0];
    await waitFor(() => expect(sent()).toMatchObject({ username: 'lin', password: ' 23456' }));
    expect(sent()).not.toHaveProperty('_token');
  });

  it('keeps the fields and shows the refusal', async () => {
    await openFreezing();
    server.answer('/im/in/frozen', refused('账号或密码错误'));
    type('账号', 'lin');
    type('密码', 'secret1');
    press('开始冻结');
    await screen.findByText('ApiException(err: 7, message: 账号或密码错误)');
    expect(field('账号').value).toBe('lin');
    expect(screen.getByRole('button', { name: '开始冻结' })).toBeTruthy();
  });
});
