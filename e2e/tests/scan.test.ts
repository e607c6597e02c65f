/*
 * Feeds QR codes to the scanner page in two ways: as an image picked from the gallery, and as a
 * video played in place of the camera. The gallery tests get a code either from a screenshot of
 * another user's pay page or from a generated picture, then check the page or request it leads to.
 * The camera test keeps one code in view and counts visits to the transfer page through a log that
 * is installed before the app loads.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, demoUser, postForm } from '../support/control.ts';
import { fakeCameraArgs, fakeCameraFile, writeQrCodeVideo } from '../support/fake_camera.ts';
import { qrCodePng } from '../support/qr_image.ts';
import { apiToken, secondUser, xuNuo, zhouHang } from '../support/wallet_setup.ts';

/** Opens the scanner and hands it `png` as the image picked from the gallery. */
async function scanImage(page: Page, png: Buffer): Promise<void> {
  await page.goto('/scan');
  await page.getByRole('heading', { level: 1, name: '扫一扫' }).waitFor();
  // Headless chromium has no camera: the page says so and the gallery still works.
  await page.getByTestId('scan-camera-error').getByText('无法打开相机，请检查权限。').waitFor();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册识别' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

describe('the scanner', () => {
  const browser = useBrowser();

  it("opens the transfer to B from B's pay code scanned from an image", async () => {
    const { page } = browser;
    // The payee is signed in within a separate browser context, so the two users' sessions do not
    // mix.
    const zhou = await secondUser(page.context().browser()!, zhouHang);
    let payCode: Buffer;
    try {
      await zhou.page.goto('/payment/pay');
      const code = zhou.page.getByTestId('pay-code');
      await code.waitFor();
      payCode = await code.screenshot();
    } finally {
      // Runs whether or not the screenshot succeeds. If it fails, the error leaves the test here,
      // so the code below never sees an unassigned image.
      await zhou.context.close();
    }

    await storeSignedInSession(page);
    await scanImage(page, payCode);
    await page.getByRole('heading', { level: 1, name: '转账' }).waitFor();
    expect(await page.getByLabel('对方ID').inputValue()).toBe('10002');
  });

  it("sends a join request naming the card's member for a group card scanned from an image", async () => {
    const { page } = browser;
    // Kept as one exact string because the status line is later expected to repeat it character
    // for character.
    const card = '{"user_id":"10002","action":"group_add","list_id":"g_20001","type":1}';
    await storeSignedInSession(page, xuNuo);
    await scanImage(page, await qrCodePng(page.context(), card));
    // The request log is read only after this confirmation, when the request has been answered.
    await page.getByText('入群申请已提交').waitFor();
    const [request] = await controlApi.requests('/im/message/addChat');
    // The card's numeric type arrives as the text '1', as form fields are text. The users field
    // carries the member named on the card, not the user who scanned it.
    expect(request?.fields).toMatchObject({ list_id: 'g_20001', type: '1', users: String(zhouHang.id) });
    await page.getByTestId('scan-status').getByText(`已识别：${card}`).waitFor();

    const owner = await apiToken(demoUser);
    const applications = await postForm('/im/get/applyGroup', { _token: owner });
    // Asks the group's owner for the pending applications, which shows that the server recorded
    // the request. Other applications may be in the list as well.
    expect(applications.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ user_id: xuNuo.id })]),
    );
  });
});

/** How often the app has gone to the transfer page since the page was loaded. */
const transfersOpened = (page: Page) =>
  page.evaluate(
    () => (window as unknown as OpenedLog).openedPaths.filter((path) => path === '/payment/transfer').length,
  );

/**
 * Describes what the page's window holds for the test: the path list comes from the init script
 * below, and navigation is the browser's Navigation API object.
 */
interface OpenedLog {
  openedPaths: string[];
  navigation: EventTarget;
}

describe('the scanner with a pay code held in front of the camera', () => {
  // The path is needed at once for the browser's launch arguments, while the video is written to
  // it only when the suite's hooks run.
  const film = fakeCameraFile();
  beforeAll(() => writeQrCodeVideo(film, `tavrel_pay:${zhouHang.id}`));
  const browser = useBrowser({ permissions: ['camera'] }, fakeCameraArgs(film));

  it('opens the transfer once, and not again while the code stays in view after 返回', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    // An init script runs in every new document before the page's own scripts. The list therefore
    // starts empty on a full load and survives navigation within the app.
    await page.addInitScript(() => {
      const log = window as unknown as OpenedLog;
      log.openedPaths = [];
      // The event fires once a navigation has finished, including those that load no new document,
      // so the location already holds the new path.
      log.navigation.addEventListener('navigatesuccess', () => log.openedPaths.push(location.pathname));
    });
    await page.goto('/scan');
    await page.getByRole('heading', { level: 1, name: '转账' }).waitFor();
    expect(await page.getByLabel('对方ID').inputValue()).toBe(String(zhouHang.id));
    await page.getByRole('button', { name: '返回', exact: true }).first().click();
    await page.getByRole('heading', { level: 1, name: '扫一扫' }).waitFor();

    // The camera runs again with the code in view: for 10 s no reading of it opens the transfer again.
    const video = page.getByTestId('scan-page').locator('video');
    const filmedFrom = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
    // Checks about every 250 ms for 10 s, up to some 40 times, so a repeated opening fails soon
    // after it happens.
    const end = Date.now() + 10_000;
    while (Date.now() < end) {
      expect(await transfersOpened(page)).toBe(1);
      await page.waitForTimeout(250);
    }
    expect(await transfersOpened(page)).toBe(1);
    // The video must have moved on by more than 5 s during the 10 s watch. With a stalled camera,
    // an unchanged count would say nothing about repeated readings.
    expect(await video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(
      filmedFrom + 5,
    );
  });
});
