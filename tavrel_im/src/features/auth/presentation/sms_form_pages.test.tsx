/*
 * Runs the registration and recovery pages against a fake HTTP server and checks both what the
 * user sees and which form fields arrive. Behaviour the pages share, such as the code request and
 * its countdown, runs once per entry of `pages`; the phone rules and the submits, where they
 * differ, have their own tables and tests. Checks that nothing was sent wait a short real time
 * first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authPagesFixture } from '../../../../test/support/auth_pages_fixture.ts';

const fixture = authPagesFixture();
const { open } = fixture;

// Some tests fake the timers; without this the later ones, which wait on real timeouts, would
// inherit the fake clock.
afterEach(() => {
  vi.useRealTimers();
});

const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * The label changes from the request text to a count such as "60s", so the pattern has to match
 * both to find the same button throughout.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|\d+s/ }) as HTMLButtonElement;
/**
 * One entry per request received, each a list of key and value pairs in the order sent.
 */
const smsRequests = () => fixture.server.fieldsOf('/im/App/getSms');

const pages = [
  {
    page: 'registration',
    location: '/register',
    smsType: 'REGISTER',
    password: '请输入密码（6位以上）',
    submit: '立即注册',
  },
  { page: 'recovery', location: '/forget', smsType: 'FORGET', password: '请输入新密码', submit: '确认' },
];

describe.each(pages)('the $page page', ({ location, smsType }) => {
  it('a double tap sends one code request, then the button counts 60 seconds down', async () => {
    // Only the timeouts are faked. `shouldAdvanceTime` keeps the fake clock moving with real time,
    // so the waits inside `findBy` and `waitFor` still work.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    await open(location);
    type('请输入手机号', ' 13800138000 ');
    fireEvent.click(codeButton());
    // The second click comes before the first request can have been answered, so it tests the
    // guard against a request in flight and not the countdown.
    fireEvent.click(codeButton());
    expect(await screen.findByText('验证码已发送')).toBeTruthy();
    // Comparing the full list checks the number of requests too: a second one would add an entry.
    // The phone arrives without its spaces.
    await waitFor(() =>
      expect(smsRequests()).toEqual([
        [
          ['phone', '13800138000'],
          ['type', smsType],
          ['_agent_id', '3'],
        ],
      ]),
    );
    expect(codeButton().textContent).toBe('60s');
    expect(codeButton().disabled).toBe(true);
    // From 60 seconds, 59 steps lead to "1s"; the last second below brings back the label and
    // enables the button.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(codeButton().textContent).toBe('1s');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton().textContent).toBe('获取验证码');
    expect(codeButton().disabled).toBe(false);
  });

  it('leaving during the countdown stops it, and the page opens again without one', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { router } = await open(location);
    type('请输入手机号', '13800138000');
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton().textContent).toBe('60s'));
    // The spy starts after the countdown is running and so records only the timeouts set from here
    // on.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    act(() => router.go('/login'));
    // Five seconds are enough for several more steps, had the countdown survived the page.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // No further one-second step was scheduled once the page had gone.
    expect(timers.mock.calls.filter(([, delay]) => delay === 1000)).toEqual([]);
    act(() => router.go(location));
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it('a refused code request shows the server message and leaves the button ready', async () => {
    // An `err` of 1 makes this a refusal, and the page shows its `msg` as it is.
    fixture.server.answer('/im/App/getSms', { body: { err: 1, msg: '手机号格式不正确', data: null } });
    await open(location);
    type('请输入手机号', '13800138000');
    fireEvent.click(codeButton());
    expect(await screen.findByText('手机号格式不正确')).toBeTruthy();
    expect(codeButton().textContent).toBe('获取验证码');
    expect(codeButton().disabled).toBe(false);
  });
});

describe('phone number checks', () => {
  // The trimmed length decides: " 12345 " has five characters and fails registration's minimum of
  // six, while " 1 " is enough for recovery. Only spaces count as empty.
  it.each([
    { location: '/register', phone: ' 12345 ', sends: false },
    { location: '/register', phone: '123456', sends: true },
    { location: '/forget', phone: ' 1 ', sends: true },
    { location: '/forget', phone: '   ', sends: false },
  ])('$location with phone "$phone" requests a code: $sends', async ({ location, phone, sends }) => {
    await open(location);
    type('请输入手机号', phone);
    fireEvent.click(codeButton());
    if (sends) await waitFor(() => expect(smsRequests()).toHaveLength(1));
    else {
      // An empty list would match at once, before a request had time to arrive, so the check waits
      // 50 ms.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(smsRequests()).toHaveLength(0);
    }
  });
});

describe('submitting the forms', () => {
  it('registration sends the trimmed phone, the password as typed, the device fields and an empty code', async () => {
    const { router } = await open('/register');
    type('请输入手机号', ' 13800138000 ');
    // Six spaces meet the minimum length and must reach the server untouched, unlike the spaces
    // around the phone number.
    type('请输入密码（6位以上）', '      ');
    const submit = screen.getByRole('button', { name: '立即注册' });
    fireEvent.click(submit);
    // The double click has to end in a single registration; the length check below proves it.
    fireEvent.click(submit);
    expect(await screen.findByText('注册成功，请登录')).toBeTruthy();
    expect(router.location).toBe('/login');
    await waitFor(() => expect(fixture.server.fieldsOf('/im/in/reg')).toHaveLength(1));
    const sent = fixture.server.fieldsOf('/im/in/reg');
    // The device fields in the middle are checked loosely: only the first of them and the presence
    // of `platform` are fixed, while the form's own fields must keep their places around them.
    const keys = sent[0].map(([key]) => key);
    expect(keys.slice(0, 3)).toEqual(['username', 'password', 'client_id']);
    expect(keys.slice(-3)).toEqual(['sms_code', 'type', '_agent_id']);
    expect(keys).toContain('platform');
    expect(Object.fromEntries(sent[0])).toMatchObject({
      username: '13800138000',
      password: '      ',
      platform: 'android',
      sms_code: '',
      type: 'REGISTER',
    });
  });

  it('recovery sends its form and returns to the log-in page', async () => {
    const { router } = await open('/forget');
    // A one-digit phone is accepted on this page, and the code below loses its spaces on the way.
    type('请输入手机号', '1');
    type('验证码', ' 4321 ');
    type('请输入新密码', 'newpass');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('密码已重置，请登录')).toBeTruthy();
    expect(router.location).toBe('/login');
    await waitFor(() =>
      expect(fixture.server.fieldsOf('/im/in/forgetPassword')).toEqual([
        [
          ['username', '1'],
          ['password', 'newpass'],
          ['sms_code', '4321'],
          ['type', 'FORGET'],
          ['_agent_id', '3'],
        ],
      ]),
    );
  });

  // Each row breaks one rule: a phone too short for registration, a password of five characters,
  // and a phone of spaces only.
  it.each([
    { location: '/register', phone: '12345', password: 'secret1', submit: '立即注册', path: '/im/in/reg' },
    { location: '/register', phone: '123456', password: '12345', submit: '立即注册', path: '/im/in/reg' },
    { location: '/forget', phone: '  ', password: 'secret1', submit: '确认', path: '/im/in/forgetPassword' },
  ])(
    '$location ignores phone "$phone" with password "$password"',
    async ({ location, phone, password, submit, path }) => {
      await open(location);
      type('请输入手机号', phone);
      type(location === '/register' ? '请输入密码（6位以上）' : '请输入新密码', password);
      fireEvent.click(screen.getByRole('button', { name: submit }));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(fixture.server.fieldsOf(path)).toHaveLength(0);
      // The phone field still holds exactly what was typed, spaces included, so an ignored submit
      // does not reset the form.
      expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe(phone);
    },
  );

  it('a refused registration shows the server message and stays on the page', async () => {
    // The refusal comes from the server, so the input here is valid and passes the form's own
    // checks.
    fixture.server.answer('/im/in/reg', { body: { err: 1, msg: '验证码错误', data: null } });
    const { router } = await open('/register');
    type('请输入手机号', '13800138000');
    type('请输入密码（6位以上）', 'secret1');
    fireEvent.click(screen.getByRole('button', { name: '立即注册' }));
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    expect(router.location).toBe('/register');
    // The submit button carries its label again, so the user can correct the form and retry.
    await waitFor(() => expect(screen.getByRole('button', { name: '立即注册' })).toBeTruthy());
  });
});
