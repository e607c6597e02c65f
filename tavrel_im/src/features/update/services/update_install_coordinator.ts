/*
 * Takes an update from download through a hash comparison to the system installer, with the
 * browser as the way out when a step fails. A step starts only once the one before it has
 * succeeded. Progress texts go out through the `report` callback while the returned result says
 * how the run ended, so a caller needs both. The class holds nothing but the installer, so runs
 * leave no state here for one another.
 */
import { UpdateInstallProgress, UpdateInstallResult } from '../models/update_install.ts';
import type { UpdateInstaller } from './update_installer.ts';

export type UpdateProgressReport = (progress: UpdateInstallProgress) => void;

const DOWNLOADING = '正在下载安装包…';
const OPENED_BROWSER = '已在浏览器中打开下载地址';
const BROWSER_UNAVAILABLE = '无法打开浏览器，请复制链接手动下载';

/** The order of an update run and every text it shows; every failure ends in the browser fallback. */
export class UpdateInstallCoordinator {
  constructor(private readonly installer: UpdateInstaller) {}

  /** Download, check, install; never fails. */
  async run(url: string, sha256: string, report: UpdateProgressReport): Promise<UpdateInstallResult> {
    // Checked before the first report, so a blank address ends the run with no progress text and
    // no browser attempt.
    if (url.trim() === '')
      return new UpdateInstallResult('failed', '后端没有配置下载地址，请联系客服获取安装包');

    report(UpdateInstallProgress.step(DOWNLOADING));
    let path: string;
    try {
      path = await this.installer.download(url, (received, total) =>
        report(new UpdateInstallProgress(received, total, DOWNLOADING)),
      );
    } catch (error) {
      console.debug('[update] 下载失败: ', error);
      return this.fallback(url, '下载失败，已改用浏览器下载', report);
    }

    if (sha256 !== '') {
      report(UpdateInstallProgress.step('正在校验安装包…'));
      let actual: string;
      try {
        // Both sides are lower-cased before comparing, so a configured "AB12" matches a computed
        // "ab12".
        actual = (await this.installer.sha256OfFile(path)).toLowerCase();
      } catch (error) {
        console.debug('[update] 校验读取失败: ', error);
        await this.installer.deleteQuietly(path);
        return this.fallback(url, '安装包校验失败，已改用浏览器下载', report);
      }
      const expected = sha256.toLowerCase();
      if (actual !== expected) {
        console.debug(`[update] SHA256 不匹配：期望 ${expected}，实际 ${actual}`);
        // The mismatching package is removed before the browser opens, and this return keeps it
        // from reaching `installApk`.
        await this.installer.deleteQuietly(path);
        return this.fallback(url, '安装包校验不通过（可能被劫持或未下载完整），已改用浏览器下载', report);
      }
    } else {
      console.debug('[update] 后端未提供 sha256，跳过完整性校验');
    }

    report(UpdateInstallProgress.step('正在拉起安装…'));
    // A refusal arrives as false, not as an exception, so no try is needed; the package file is
    // not deleted on this path.
    if (!(await this.installer.installApk(path))) {
      return this.fallback(url, '系统拦截了应用内安装，已改用浏览器下载，请下载后手动安装', report);
    }
    report(UpdateInstallProgress.step('已拉起安装程序'));
    return new UpdateInstallResult('installerLaunched', '已拉起安装程序，请按提示完成安装');
  }

  /** Where the app cannot install a package itself: the browser only. */
  async openExternallyOnly(url: string): Promise<UpdateInstallResult> {
    if (url.trim() === '') return new UpdateInstallResult('failed', '后端没有配置下载地址，请联系客服');
    return (await this.installer.openExternally(url))
      ? new UpdateInstallResult('openedBrowser', OPENED_BROWSER)
      : new UpdateInstallResult('failed', BROWSER_UNAVAILABLE);
  }

  /**
   * Reports the reason first, then tries the browser. When it opens, the result is `openedBrowser`
   * and still carries the failure message; when it does not, a second report and a `failed` result
   * extend that message.
   */
  private async fallback(
    url: string,
    message: string,
    report: UpdateProgressReport,
  ): Promise<UpdateInstallResult> {
    report(UpdateInstallProgress.step(message));
    if (await this.installer.openExternally(url)) return new UpdateInstallResult('openedBrowser', message);
    report(UpdateInstallProgress.step(`${message}；浏览器也无法打开`));
    return new UpdateInstallResult('failed', `${message}；浏览器也无法打开，请复制链接手动下载`);
  }
}
