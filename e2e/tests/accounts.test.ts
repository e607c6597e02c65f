/*
 * Drives the account pages in a browser: registration, password log-in, two-step log-in, enrolment
 * for two-step codes and the privacy policy. What a person would read from a phone is obtained by
 * code: the SMS code from the server's control endpoint, the six digits computed from the user's
 * secret. The page helpers fill the log-in form, and the tests then wait for the URL or text that
 * the visitor would see next.
 */
import { describe, expect, it } from 'vitest';
import {
  dismissBadgeGuide,
  enrolUser,
  fillLogin,
  totpCode,
  twoStepUser,
  wrongCode,
} from '../support/auth_flows.ts';
import { useBrowser } from '../support/browser.ts';
import { demoUser } from '../support/control.ts';
import { e2eOrigin } from '../support/e2e_settings.ts';

/**
 * Ask for the code after the page has confirmed the sending; phone and type together pick out
 * which code is wanted.
 */
async function smsCode(phone: string, type: string): Promise<string> {
  const answer = await fetch(`${e2eOrigin()}/__control/sms?phone=${phone}&type=${type}`);
  return ((await answer.json()) as { code: string }).code;
}

describe('accounts through the pages', () => {
  const browser = useBrowser();

  it('registers with the SMS code, then signs in, lands on the chat tab and stays signed in across a reload', async () => {
    const { page } = browser;
    const phone = '13912345678';
    await page.goto('/register');
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码已发送').waitFor();
    // Once a code is requested the button's label is a number of seconds such as "59s", so it is
    // found by pattern rather than by its former name.
    await expect(page.getByRole('button', { name: /^\d+s$/ }).isDisabled()).resolves.toBe(true);
    await page.getByPlaceholder('验证码').fill(await smsCode(phone, 'REGISTER'));
    await page.getByPlaceholder('请输入密码（6位以上）').fill('secret99');
    await page.getByRole('button', { name: '立即注册' }).click();
    await page.waitForURL('**/login');
    await fillLogin(page, phone, 'secret99');
    await page.waitForURL('**/chat');
    await dismissBadgeGuide(page);
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    expect(new URL(page.url()).pathname).toBe('/chat');
  });

  it('shows the server message for a wrong password', async () => {
    const { page } = browser;
    await page.goto('/login');
    await fillLogin(page, demoUser.username, 'wrong-password');
    await page.getByText('用户名或密码错误').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('takes a two-step user through a wrong code, then submits the right six digits on their own', async () => {
    const { page } = browser;
    await page.goto('/login');
    await fillLogin(page, twoStepUser.username, twoStepUser.password);
    await page.waitForURL('**/login/totp');
    const field = page.getByTestId('totp_code_field');
    await field.fill(wrongCode(twoStepUser.secret));
    const message = page.getByTestId('totp_message_text').filter({ hasText: '动态码错误' });
    await message.waitFor();
    const [red, green] = (
      (await message.evaluate((el) => getComputedStyle(el).color)).match(/\d+/g) ?? []
    ).map(Number);
    // The computed colour reads like "rgb(211, 47, 47)", which gives 211 - 47 = 164 and counts as
    // red; a grey gives 0 and fails.
    expect((red ?? 0) - (green ?? 0)).toBeGreaterThan(80);
    // The wrong digits must be gone, or the next ones would be typed after them.
    await expect(field.inputValue()).resolves.toBe('');
    // No button is pressed here: the sixth keystroke has to submit the form. The code depends on
    // the clock, so it is computed just before typing.
    await field.pressSequentially(totpCode(twoStepUser.secret));
    await page.waitForURL('**/chat');
  });

  it('enrols a user: QR and secret, a valid code, the backup codes, and "进入zevo" only once ticked', async () => {
    const { page } = browser;
    await page.goto('/login');
    await fillLogin(page, enrolUser.username, enrolUser.password);
    await page.getByTestId('totp_enroll_qr').waitFor();
    const secret = ((await page.getByTestId('totp_enroll_secret_text').textContent()) ?? '').replace(
      /\s+/g,
      '',
    );
    // Base32 letters and digits, at least 16 of them, once the spacing used for display is
    // stripped.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    await page.getByTestId('totp_code_field').pressSequentially(totpCode(secret));
    await page.getByTestId('backup_codes_list').waitFor();
    const codes = (await page.getByTestId('backup_codes_list').textContent()) ?? '';
    // The text runs together without separators, yet "1234-56789012-3456" still splits into two
    // matches of four and four digits.
    expect(codes.match(/\d{4}-\d{4}/g)).toHaveLength(8);
    const enter = page.getByTestId('backup_codes_continue_button');
    await expect(enter.isDisabled()).resolves.toBe(true);
    await page.getByTestId('backup_codes_ack_checkbox').check();
    await enter.click();
    await page.waitForURL('**/chat');
  });

  it('shows the privacy policy in the in-app web view', async () => {
    const { page } = browser;
    await page.goto('/privacy');
    const frame = page.frameLocator('iframe');
    await frame.getByText('zevo 隐私政策').waitFor();
  });
});
