/*
 * Drives the password form through its visible labels and checks both the message on screen and
 * what reached `/im/set/password`. The shared fixture opens the page and keeps the posted fields,
 * so a test fills the form, presses 保存 and reads the outcome back from both sides. Covered are a
 * refusal made by the page itself, a refusal by the server, and success.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountPageFixture } from '../../../../test/support/account_page_fixture.tsx';
import { ChangePasswordPage } from './change_password_page.tsx';

const fixture = accountPageFixture();

/**
 * A string label has to match in full, so '新密码' does not also pick up the '确认新密码' field.
 */
function fill(old: string, next: string, repeat: string) {
  for (const [label, value] of [
    ['原密码', old],
    ['新密码', next],
    ['确认新密码', repeat],
  ] as const)
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * One inner list per request, cut down to the `pass…` fields so that other fields in the request
 * cannot upset the comparison; no request gives [].
 */
const sent = () =>
  fixture.server.fieldsOf('/im/set/password').map((fields) => fields.filter(([k]) => k.startsWith('pass')));

describe('ChangePasswordPage', () => {
  it('refuses a repeat that differs by a trailing blank and sends nothing', async () => {
    await fixture.open(() => <ChangePasswordPage />);
    fill('old-pass', 'new-pass', 'new-pass ');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('两次新密码不一致')).toBeTruthy();
    expect(sent()).toEqual([]);
    // The refusal must not clear what was typed.
    expect((screen.getByLabelText('新密码') as HTMLInputElement).value).toBe('new-pass');
  });

  it('sends three empty fields as they are and shows the refusal, staying open', async () => {
    fixture.server.answer('/im/set/password', { body: { err: 1, msg: '原密码错误', data: null } });
    await fixture.open(() => <ChangePasswordPage />);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('ApiException(err: 1, message: 原密码错误)')).toBeTruthy();
    // Two empty new passwords are equal, so the page's own check lets them through and the server
    // decides.
    await waitFor(() =>
      expect(sent()).toEqual([
        [
          ['pass1', ''],
          ['pass2', ''],
          ['pass3', ''],
        ],
      ]),
    );
    expect(screen.getByRole('button', { name: '保存' })).toHaveProperty('disabled', false);
  });

  it('on success tells so and closes the page', async () => {
    await fixture.open(() => <ChangePasswordPage />);
    // The blank after the old password must arrive untouched, as nothing is trimmed.
    fill('old pass ', 'new-pass', 'new-pass');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('密码修改成功')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('change-password-page')).toBeNull());
    await waitFor(() =>
      expect(sent()[0]).toEqual([
        ['pass1', 'old pass '],
        ['pass2', 'new-pass'],
        ['pass3', 'new-pass'],
      ]),
    );
  });
});
