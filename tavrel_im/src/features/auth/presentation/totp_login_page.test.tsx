/*
 * Exercises the two-step log-in page inside a fixture app whose repository answers from a queue
 * and records its calls. openExchange takes each test to the page through a first password log-in,
 * so that log-in's answer comes first in the queue and answers to later codes follow it. Tests
 * then type, click or go back, and compare the screen with the recorded codes and events. A
 * replaced navigator.clipboard collects copied text, or refuses it when a test sets the flag.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LoginResult } from 'im_core/models/login_result';
import {
  TotpChallengeReason,
  TotpLoginChallenge,
  TotpLoginEnrollment,
  type TotpLoginOutcome,
  TotpLoginSuccess,
} from 'im_core/models/totp_login';
import { ApiException } from 'im_core/network/api_exception';
import { beforeEach, describe, expect, it } from 'vitest';
import { authPagesFixture } from '../../../../test/support/auth_pages_fixture.ts';
import { deferred } from '../../../../test/support/auth_repository_fixture.ts';
import type { AuthApp } from '../../../../test/support/auth_test_app.tsx';
import { TotpStage } from '../models/auth_state.ts';

const fixture = authPagesFixture();
let clipboard: string[];
let clipboardRefuses: boolean;

beforeEach(() => {
  clipboard = [];
  clipboardRefuses = false;
  // The property must stay configurable: this hook runs before each test and defines it again with
  // a new object, which would throw on a fixed property.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        // The flag is read on each write, so a test can switch to refusal after the page is open.
        // Throwing inside an async function gives the caller a rejected promise, and nothing is
        // recorded.
        if (clipboardRefuses) throw new DOMException('Write permission denied.', 'NotAllowedError');
        clipboard.push(text);
      },
    },
  });
});

/**
 * The token comes back in the last test as the event "persist access-1", which ties what is stored
 * to this result.
 */
const result = new LoginResult('access-1', '');
const required = new TotpLoginChallenge(TotpChallengeReason.codeRequired, '请输入二次验证动态码');
const refused = new TotpLoginChallenge(TotpChallengeReason.invalidCode, '动态码不正确');

/** The two-step page over the log-in page, after a log-in whose answer was `first`. */
async function openExchange(first: TotpLoginOutcome): Promise<AuthApp> {
  const opened = await fixture.open('/login');
  // Queued before the log-in, because the call on the next line consumes it.
  opened.repository.answers.push(first);
  await act(() => opened.notifier.login('alice', 'secret1'));
  // The void makes the callback return nothing, so act runs in its synchronous form.
  act(() => void opened.router.push('/login/totp'));
  return opened;
}

/**
 * These helpers query on each call, so they find the current element after a re-render.
 */
const field = () => screen.getByTestId('totp_code_field') as HTMLInputElement;
/**
 * Sets the whole value in one change, as a paste would. The input's maxLength does not cut a value
 * set by script, so the component's own filter has to.
 */
const typeCode = (value: string) => fireEvent.change(field(), { target: { value } });
const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;
/**
 * Drops the opening password log-in and takes the third argument of the others. After alice's
 * log-in and one code, the result is ['123456'].
 */
const sentCodes = (a: AuthApp) => a.repository.loginCalls.slice(1).map(([, , code]) => code);

describe('the code field', () => {
  it('submits once at the sixth digit, empties after a refusal, and submits the next six again', async () => {
    const a = await openExchange(required);
    a.repository.answers.push(refused, new TotpLoginSuccess(result, []));
    typeCode('12345');
    expect(sentCodes(a)).toEqual([]);
    // The entry grows from five digits to six, and that step is what triggers the submission.
    typeCode('123456');
    await waitFor(() => expect(screen.getByTestId('totp_message_text').textContent).toBe('动态码不正确'));
    expect(field().value).toBe('');
    expect(sentCodes(a)).toEqual(['123456']);
    // This sends only because the refusal emptied the field: the length goes from 0 to 6. With the
    // old six digits still there it would stay at 6 and nothing would be sent.
    typeCode('654321');
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
    expect(sentCodes(a)).toEqual(['123456', '654321']);
  });

  it('keeps only digits, at most six, in authenticator mode', async () => {
    const a = await openExchange(required);
    const pending = deferred<TotpLoginOutcome>();
    a.repository.answers.push(pending);
    // Stripping the non-digits leaves 12345678, which is cut to 123456. One change from empty to
    // six digits also submits, and the unsettled answer then holds the page in its submitting
    // state.
    typeCode('12a3-4 5678');
    expect(field().value).toBe('123456');
    expect(sentCodes(a)).toEqual(['123456']);
    expect(field().disabled).toBe(true);
    // Settles the held answer inside act, so the resulting updates finish before the test ends.
    await act(async () => pending.resolve(refused));
  });

  it('in backup mode takes digits and "-" up to nine characters and submits only when asked', async () => {
    const a = await openExchange(required);
    a.repository.answers.push(new TotpLoginSuccess(result, []));
    fireEvent.click(button('totp_backup_mode_toggle'));
    expect(button('totp_backup_mode_toggle').textContent).toBe('改用验证器动态码');
    expect(button('totp_submit_button').disabled).toBe(true);
    // All eleven characters are allowed in this mode, so only the limit of nine applies and "-9"
    // is cut.
    typeCode('1234-5678-9');
    expect(field().value).toBe('1234-5678');
    // Passing six digits sends nothing here, because the automatic submission is limited to
    // authenticator mode.
    typeCode('12345678');
    expect(sentCodes(a)).toEqual([]);
    fireEvent.click(button('totp_submit_button'));
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
    expect(sentCodes(a)).toEqual(['1234-5678']);
  });

  it('the mode switch and the submit button do nothing while a code is being checked', async () => {
    const a = await openExchange(required);
    const pending = deferred<TotpLoginOutcome>();
    a.repository.answers.push(pending);
    typeCode('123456');
    expect(button('totp_submit_button').disabled).toBe(true);
    expect(button('totp_backup_mode_toggle').disabled).toBe(true);
    fireEvent.click(button('totp_backup_mode_toggle'));
    // A key event still reaches the handler of a disabled input, so this exercises the check in
    // submit for a submission already running.
    fireEvent.keyDown(field(), { key: 'Enter' });
    // A thrown error takes another path than a refusal: it appears in its own text, while the
    // challenge's message stays as it was.
    await act(async () => pending.reject(new ApiException('服务器繁忙', 1)));
    expect(screen.getByTestId('totp_error_text').textContent).toBe('服务器繁忙');
    expect(screen.getByTestId('totp_message_text').textContent).toBe('请输入二次验证动态码');
    expect(button('totp_backup_mode_toggle').textContent).toBe('手机丢了？用一次性备用码登录');
    expect(sentCodes(a)).toEqual(['123456']);
  });
});

describe('the enrolment view', () => {
  it('shows the QR code, the secret to copy, and binds with the code', async () => {
    await openExchange(new TotpLoginEnrollment('JBSWY3DP', 'otpauth://totp/zevo:alice?secret=JBSWY3DP'));
    expect(screen.getByTestId('totp_enroll_qr').querySelector('svg')).toBeTruthy();
    expect(screen.getByTestId('totp_enroll_secret_text').textContent).toBe('JBSWY3DP');
    expect(screen.queryByTestId('totp_backup_mode_toggle')).toBeNull();
    expect(button('totp_submit_button').textContent).toBe('完成绑定');
    fireEvent.click(button('totp_enroll_copy_secret_button'));
    expect(await screen.findByText('密钥已复制')).toBeTruthy();
    await waitFor(() => expect(clipboard).toEqual(['JBSWY3DP']));
  });

  it('says so when the clipboard refuses the secret', async () => {
    await openExchange(new TotpLoginEnrollment('JBSWY3DP', ''));
    clipboardRefuses = true;
    fireEvent.click(button('totp_enroll_copy_secret_button'));
    expect(await screen.findByText('复制失败，请长按密钥手动复制')).toBeTruthy();
    // Checked after the failure message has appeared, so the copy has already finished and a
    // success message is not merely late.
    expect(screen.queryByText('密钥已复制')).toBeNull();
  });

  it('without an otpauth address still offers the secret for manual entry', async () => {
    await openExchange(new TotpLoginEnrollment('JBSWY3DP', ''));
    expect(screen.queryByTestId('totp_enroll_qr')).toBeNull();
    expect(screen.getByTestId('totp_enroll_secret_text').textContent).toBe('JBSWY3DP');
  });
});

// The actions in the table are functions because the button and fixture.app are looked up only
// when leave runs, after openExchange has built the page.
describe('leaving the exchange', () => {
  it.each([
    { how: 'the back button', leave: () => fireEvent.click(button('totp_back_button')) },
    { how: 'the system back', leave: () => void fixture.app?.router.back() },
  ])('$how cancels the exchange and returns to the log-in page', async ({ leave }) => {
    const a = await openExchange(required);
    act(leave);
    await waitFor(() => expect(a.router.location).toBe('/login'));
    await waitFor(() => expect(a.notifier.state.totp.stage).toBe(TotpStage.none));
    expect(screen.queryByTestId('totp-login-page')).toBeNull();
  });
});

describe('the backup codes', () => {
  // The codes must differ: the view uses them as React keys, and getByText accepts just one match.
  const codes = ['1111-2222', '3333-4444', '5555-6666'];

  async function openCodes() {
    const a = await openExchange(required);
    // A non-empty list leads to the backup-code stage; the earlier tests pass an empty one and
    // land on the chat page.
    a.repository.answers.push(new TotpLoginSuccess(result, codes));
    typeCode('123456');
    await screen.findByTestId('backup_codes_list');
    return a;
  }

  it('names and copies exactly the codes received, one per line', async () => {
    await openCodes();
    expect(screen.getByTestId('backup_codes_warning_text').textContent).toMatch(
      /^下面 3 个一次性备用码只显示这一次/,
    );
    // Text content has no separators between the buttons, hence the join with an empty string.
    expect(screen.getByTestId('backup_codes_list').textContent).toBe(codes.join(''));
    fireEvent.click(button('backup_codes_copy_button'));
    expect(await screen.findByText('已复制 3 个备用码，请立刻粘贴到密码管理器或备忘录')).toBeTruthy();
    fireEvent.click(screen.getByText('3333-4444'));
    expect(await screen.findByText('已复制 3333-4444')).toBeTruthy();
    await waitFor(() => expect(clipboard).toEqual([codes.join('\n'), '3333-4444']));
  });

  it.each([
    { copying: 'all codes', press: () => fireEvent.click(button('backup_codes_copy_button')) },
    { copying: 'one code', press: () => fireEvent.click(screen.getByText('1111-2222')) },
  ])('says so when the clipboard refuses $copying', async ({ press }) => {
    await openCodes();
    clipboardRefuses = true;
    press();
    expect(await screen.findByText('复制失败，请手动抄下这些备用码')).toBeTruthy();
    // The pattern covers both success messages, for one code and for all.
    expect(screen.queryByText(/^已复制/)).toBeNull();
  });

  it('cannot be left by back, and enters the app only once the box is ticked', async () => {
    const a = await openCodes();
    expect(screen.queryByTestId('totp_back_button')).toBeNull();
    await act(() => a.router.back());
    expect(a.router.location).toBe('/login/totp');
    expect(a.notifier.state.totp.stage).toBe(TotpStage.backupCodes);

    const proceed = button('backup_codes_continue_button');
    expect(proceed.disabled).toBe(true);
    fireEvent.click(proceed);
    // The code has been accepted, yet nothing is persisted until the codes are acknowledged.
    expect(a.repository.events).toEqual([]);
    fireEvent.click(screen.getByTestId('backup_codes_ack_checkbox'));
    expect(proceed.disabled).toBe(false);
    fireEvent.click(proceed);
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
    await waitFor(() => expect(a.repository.events).toEqual(['persist access-1', 'socket check']));
    await waitFor(() => expect(a.notifier.state.isSignedIn).toBe(true));
  });
});
