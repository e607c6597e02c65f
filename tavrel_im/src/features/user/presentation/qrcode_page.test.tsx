/*
 * Checks which card text the QR page encodes for different profile ids, and that no code is drawn
 * without an id.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountPageFixture } from '../../../../test/support/account_page_fixture.tsx';
import { QrcodePage } from './qrcode_page.tsx';

const fixture = accountPageFixture();

describe('QrcodePage', () => {
  it.each([
    ['a numeric id', { id: 1001, nickname: '林晓' }, 'tavrel_chat_add:1001'],
    ['an id text kept untrimmed', { id: ' u7', nickname: '林晓' }, 'tavrel_chat_add: u7'],
    ['no id', { nickname: '林晓' }, null],
    ['an empty id', { id: '', nickname: '林晓' }, null],
  ])('with %s', async (_case, profile, card) => {
    // The answer must be in place before the page opens, since the profile is fetched from it.
    fixture.server.answer('/im/get/getUserInfo', { body: { err: 0, msg: '', data: profile } });
    await fixture.open(() => <QrcodePage />);
    // Waiting for the nickname proves the profile has arrived; otherwise a missing card could just
    // mean it was still loading.
    expect(await screen.findByText('林晓')).toBeTruthy();
    expect(screen.getByText('扫一扫上面的二维码，加我为好友')).toBeTruthy();
    const qr = screen.queryByTestId('qrcode-card');
    if (card === null) expect(qr).toBeNull();
    else expect(qr?.querySelector('title')?.textContent).toBe(card);
  });
});
