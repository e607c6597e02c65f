import type { JsonValue } from 'im_core/models/json_value';
import { readMap, textForm } from 'im_core/models/value_readers';

const _reasonTexts: ReadonlyMap<string, string> = new Map([
  ['other_device', '你的账号在另一台设备登录，已在此设备退出'],
  ['force_logout', '此设备已被强制退出登录，请重新登录'],
]);

const _defaultReasonText = '登录状态已失效，请重新登录';

/** The text the log-in page shows after the server ended this device's session with "offline". */
export function offlineLogoutReason(data: JsonValue): string {
  const map = readMap(data);
  const reason = map ? textForm(map.reason) : '';
  return _reasonTexts.get(reason) ?? _defaultReasonText;
}
