import { openExternally } from './web_view_external_opener.ts';

/** Opens a link outside the app; a failure is told through `notify` and never thrown. */
export function openLinkExternally(url: string, notify: (message: string) => void): void {
  try {
    new URL(url);
  } catch {
    notify(`链接地址无效：${url}`);
    return;
  }
  try {
    if (!openExternally(url)) notify(`无法打开链接：${url}`);
  } catch {
    notify(`无法打开链接：${url}`);
  }
}
