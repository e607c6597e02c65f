/*
 * Renders the device list page against scripted server answers and checks the texts shown and the
 * log-out requests sent. The answers for a path are queued before the action that uses them and
 * are taken in order, so a test whose action reloads the list passes a second list to openList.
 * The detail page is reached by clicking a tile, as a user would.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountPageFixture } from '../../../../test/support/account_page_fixture.tsx';
import { DeviceListPage } from './device_list_page.tsx';

const fixture = accountPageFixture();

/**
 * The server's envelope: err 0 carries data, while a refusal has err 1 and a message. Neither sets
 * an HTTP status, unlike the 500 in the retry test.
 */
const ok = (data: unknown) => ({ body: { err: 0, msg: 'success', data } });
const refused = (msg: string) => ({ body: { err: 1, msg, data: null } });

const phone = {
  client_id: 'me',
  device_name: 'Pixel 8',
  os_version: 'Android 14',
  app_version: '1.4.0',
  online: 1,
  is_current: 1,
};
/**
 * It has no version fields, so its tile shows the online line alone.
 */
const laptop = {
  client_id: 'lap',
  device_name: 'MacBook',
  platform: 'desktop',
  online: 0,
  last_online_time: 0,
};
/**
 * The name is a single space, which must count as no name and bring up the fallback text.
 */
const tablet = { client_id: 'tab', device_name: ' ', online: 0, last_online_time: 0, platform: 'Desktop' };

/**
 * Takes the first field of each log-out request as a name and value pair, such as ['client_id',
 * 'lap']; later fields of the request are not compared.
 */
const logoutRequests = () => fixture.server.fieldsOf('/im/device/logout').map((fields) => fields[0]);

/**
 * Queues one device-list answer per argument before the page opens: the first is for the load on
 * opening, the next for the reload after a log-out.
 */
async function openList(...lists: unknown[][]) {
  for (const list of lists) fixture.server.answer('/im/device/list', ok({ list, current_client_id: 'me' }));
  const opened = await fixture.open(() => <DeviceListPage />);
  await screen.findByText('其他设备');
  return opened;
}

describe('DeviceListPage', () => {
  it('shows the current device apart, the others under their heading, and counts them on the button', async () => {
    await openList([phone, laptop, tablet]);
    expect(screen.getByText('当前设备')).toBeTruthy();
    const tiles = screen.getAllByTestId('device-tile').map((tile) => tile.textContent);
    // textContent joins the title and the subtitle without a gap, hence "Pixel 8Android 14". The
    // line break inside the first entry separates the version line from the online line.
    expect(tiles).toEqual([
      'Pixel 8Android 14 · 版本 1.4.0\n在线',
      'MacBook最后在线：较早',
      '未知设备（旧版本）最后在线：较早',
    ]);
    expect(screen.getByRole('button', { name: '强制注销其他 2 台设备' })).toBeTruthy();
  });

  it('with only this device, says no other device is signed in and offers no button', async () => {
    await openList([phone]);
    expect(screen.getByText('没有其他设备登录')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /强制注销/ })).toBeNull();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await openList([phone, laptop, tablet]);
    fireEvent.click(screen.getByRole('button', { name: '强制注销其他 2 台设备' }));
    const dialog = await screen.findByRole('dialog', { name: '强制注销其他设备' });
    expect(within(dialog).getByText('将强制退出其他 2 台设备的登录，它们需要重新输入密码。')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // Waits until the dialog is gone, so that the check for requests comes after the cancel has
    // been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logoutRequests()).toEqual([]);
  });

  it('on yes tries every other device in order, counts a refusal as a failure and reloads', async () => {
    await openList([phone, laptop, tablet], [phone, tablet]);
    // Answers are taken in request order: the laptop is logged out and the tablet is refused,
    // which makes one failure out of two.
    fixture.server.answer('/im/device/logout', ok(null), refused('设备不存在'));
    fireEvent.click(screen.getByRole('button', { name: '强制注销其他 2 台设备' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('有 1 台注销失败，请重试')).toBeTruthy();
    await waitFor(() =>
      expect(logoutRequests()).toEqual([
        ['client_id', 'lap'],
        ['client_id', 'tab'],
      ]),
    );
    // The second list holds only the phone and the tablet, so a count of 1 shows that the page
    // reloaded despite the failure.
    expect(screen.getByRole('button', { name: '强制注销其他 1 台设备' })).toBeTruthy();
  });

  it('offers a retry after a failed first load', async () => {
    fixture.server.answer('/im/device/list', {
      status: 500,
      body: { err: 500, msg: '服务器内部错误', data: null },
    });
    // This answer has no current_client_id. The phone still counts as the current device through
    // its own is_current, which leaves no others.
    fixture.server.answer('/im/device/list', ok({ list: [phone] }));
    await fixture.open(() => <DeviceListPage />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('没有其他设备登录')).toBeTruthy();
  });

  it('opens the detail of another device, forces it out on yes and closes', async () => {
    await openList([phone, laptop], [phone]);
    fireEvent.click(screen.getByText('MacBook'));
    const detail = await screen.findByTestId('device-detail-page');
    // The laptop's platform "desktop" is shown as 电脑 in the 类型 row.
    expect(within(detail).getByText('电脑')).toBeTruthy();
    fireEvent.click(within(detail).getByRole('button', { name: '强制退出登录' }));
    const dialog = await screen.findByRole('dialog', { name: '强制退出登录' });
    expect(within(dialog).getByText('将强制退出「MacBook」的登录，该设备需要重新输入密码。')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('已强制退出该设备')).toBeTruthy();
    // The success message appears while the detail page may still be on its way out, so its
    // removal is waited for separately.
    await waitFor(() => expect(screen.queryByTestId('device-detail-page')).toBeNull());
    await waitFor(() => expect(logoutRequests()).toEqual([['client_id', 'lap']]));
  });

  it('shows the current device a note instead of a log-out button', async () => {
    await openList([phone]);
    fireEvent.click(screen.getByText('Pixel 8'));
    const detail = await screen.findByTestId('device-detail-page');
    expect(within(detail).getByText('这是当前设备。要退出，请在「我 → 设置」里退出登录。')).toBeTruthy();
    expect(within(detail).queryByRole('button', { name: '强制退出登录' })).toBeNull();
  });
});
