import { Secret, TOTP } from 'otpauth';
import type { Page } from 'playwright-core';

export const twoStepUser = {
  username: '13800000005',
  password: 'demo123',
  secret: 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD',
};
export const enrolUser = { username: '13800000006', password: 'demo123' };

/** The authenticator code of a secret, now or some 30-second steps away. */
export function totpCode(secret: string, offsetSteps = 0): string {
  const totp = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 });
  return totp.generate({ timestamp: Date.now() + offsetSteps * 30_000 });
}

/** A six-digit code that is not valid around now. */
export function wrongCode(secret: string): string {
  const valid = new Set([-1, 0, 1].map((step) => totpCode(secret, step)));
  for (let n = 0; ; n++) {
    const candidate = String(n).padStart(6, '0');
    if (!valid.has(candidate)) return candidate;
  }
}

export async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('用户名').fill(username);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '立即登录' }).click();
}

/** Answers the once-per-installation badge guide, which opens after the first sign-in. */
export async function dismissBadgeGuide(page: Page): Promise<void> {
  await page.getByTestId('badge-guide-dialog').getByRole('button', { name: '以后再说' }).click();
}
