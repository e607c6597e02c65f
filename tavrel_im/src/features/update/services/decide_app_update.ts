import { AppUpdateInfo } from '../models/app_update_info.ts';
import { UpdateDecision, type UpdatePlatform } from '../models/update_decision.ts';
import { compareVersions } from './version_compare.ts';

/** An optional update is offered again for the same version only after this long. */
export const OPTIONAL_PROMPT_SILENCE_MS = 86_400_000;

export const UNSUPPORTED_PLATFORM_DECISION = new UpdateDecision('none', '当前平台不支持应用内更新');

export interface UpdateDecisionInput {
  readonly currentVersion: string;
  readonly info: AppUpdateInfo;
  readonly lastPromptAt: Date | null;
  readonly lastPromptVersion: string | null;
  readonly manual: boolean;
  readonly now: Date;
  readonly platform: UpdatePlatform;
}

/** Whether to stay quiet, offer or demand an update; the first rule that applies decides. */
export function decideAppUpdate(input: UpdateDecisionInput): UpdateDecision {
  const { currentVersion, info, platform } = input;
  if (platform === 'unsupported') return UNSUPPORTED_PLATFORM_DECISION;
  if (info.status === 'none') return new UpdateDecision('none', '无更新', AppUpdateInfo.empty);

  const onAndroid = platform === 'android';
  const url = onAndroid ? info.androidUrl : info.iosUrl;
  if (url === '') {
    return new UpdateDecision(
      'none',
      `后端未配置${onAndroid ? ' Android ' : ' iOS '}下载地址，跳过提示`,
      info,
    );
  }

  // An unreadable version on either side counts as newer, so it never hides an update.
  const newer = compareVersions(info.version, currentVersion);
  if (newer === 0 || newer === -1) {
    return new UpdateDecision(
      'none',
      `服务端版本 ${info.version} 不高于本机 ${currentVersion}，跳过提示`,
      info,
    );
  }

  const belowMinimum = info.minVersion !== '' && compareVersions(info.minVersion, currentVersion) === 1;
  if (info.status === 'force') return new UpdateDecision('force', '后端标记强制更新', info, url);
  if (belowMinimum) return new UpdateDecision('force', `本机低于最低版本 ${info.minVersion}`, info, url);

  const { lastPromptAt, lastPromptVersion, now } = input;
  if (
    !input.manual &&
    lastPromptAt !== null &&
    lastPromptVersion === info.version &&
    now.getTime() - lastPromptAt.getTime() < OPTIONAL_PROMPT_SILENCE_MS
  ) {
    return new UpdateDecision('none', '可选更新 24 小时内已提醒过，跳过', info);
  }
  return new UpdateDecision('optional', '可选更新', info, url);
}
