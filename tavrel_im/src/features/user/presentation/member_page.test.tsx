/*
 * Checks how the membership page turns a profile answer into a title, a status chip, benefit rows
 * and a button label. The tests queue answers for `/im/get/getUserInfo` before opening the page,
 * since the profile is fetched from there, and cover a non-member, a permanent member and a failed
 * load.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountPageFixture } from '../../../../test/support/account_page_fixture.tsx';
import { MemberPage } from './member_page.tsx';

const fixture = accountPageFixture();

/**
 * Reduces a row to its icon's label and its closing mark. The icon is the first labelled element
 * in the row, and the mark is the last child.
 */
const rows = () =>
  screen
    .getAllByTestId('member-benefit')
    .map((row) => [
      row.querySelector('[aria-label]')?.getAttribute('aria-label'),
      row.lastElementChild?.textContent,
    ]);

describe('MemberPage', () => {
  it('shows a non-member the comparison, locks on the member benefits and the upgrade button', async () => {
    fixture.server.answer('/im/get/getUserInfo', {
      body: { err: 0, msg: '', data: { id: 1, nickname: 'n' } },
    });
    await fixture.open(() => <MemberPage />);
    expect(await screen.findByText('权益对比')).toBeTruthy();
    expect(screen.getByText('普通用户')).toBeTruthy();
    expect(screen.queryByTestId('member-status-chip')).toBeNull();
    // Order matters: five member benefits come first, then two that are open to everyone.
    expect(rows()).toEqual([
      ...Array.from({ length: 5 }, () => ['未解锁', '会员专属']),
      ['已解锁', '基础'],
      ['已解锁', '基础'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '升级为会员' }));
    // The button answers with a notice and starts no purchase.
    expect(await screen.findByText('升级功能即将开放')).toBeTruthy();
  });

  it('shows a permanent member everything unlocked with the status chip', async () => {
    fixture.server.answer('/im/get/getUserInfo', {
      body: { err: 0, msg: '', data: { avatar_frame: 'vip', expire_time: '永久' } },
    });
    await fixture.open(() => <MemberPage />);
    expect(await screen.findByText('已解锁权益')).toBeTruthy();
    expect(screen.getByText('VIP会员')).toBeTruthy();
    expect(screen.getByTestId('member-status-chip').textContent).toBe('永久有效');
    expect(screen.getByText('会员权益永久有效')).toBeTruthy();
    // The last two rows are left out because basic benefits keep the mark '基础' for members too.
    expect(
      rows()
        .slice(0, 5)
        .every(([, mark]) => mark === '已解锁'),
    ).toBe(true);
    expect(screen.getByRole('button', { name: '续费会员' })).toBeTruthy();
  });

  it('offers a retry when the profile fails to load', async () => {
    fixture.server.answer('/im/get/getUserInfo', { body: { err: 5, msg: '繁忙', data: null } });
    // Answers for the same path are used in turn: the first load fails, and the retry receives
    // this one.
    fixture.server.answer('/im/get/getUserInfo', { body: { err: 0, msg: '', data: { vip: 1 } } });
    await fixture.open(() => <MemberPage />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('黄金会员')).toBeTruthy();
  });
});
