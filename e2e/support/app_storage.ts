import type { Page } from 'playwright-core';
import { demoUser, postForm } from './control.ts';

/** Writes entries into the app's key-value store ("tavrel_im"), as an earlier run of the app would have. */
export async function writeAppStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrel_im');
      request.onupgradeneeded = () => request.result.createObjectStore('keyval');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keyval', 'readwrite');
      for (const [key, value] of Object.entries(values)) tx.objectStore('keyval').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
}

/** Signs the demo user in through the API and leaves the token where an older install kept it. */
export async function storeSignedInSession(page: Page, user = demoUser): Promise<string> {
  const answer = await postForm('/im/in/login', {
    username: user.username,
    password: user.password,
    client_id: 'e2e-device',
    platform: 'android',
  });
  const token = (answer.data as { token: string }).token;
  await page.goto('/privacy');
  await writeAppStore(page, { token, badge_guide_shown: true });
  return token;
}
