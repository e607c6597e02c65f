import type { LoginDevice } from 'im_core/models/login_device';

const EARLIER = '较早';
const PHONE_PLATFORMS = new Set(['mobile', 'android', 'ios']);

const two = (value: number) => String(value).padStart(2, '0');

/**
 * "今天 HH:mm" for today, "MM-DD HH:mm" earlier this year, else "YYYY-MM-DD"; "较早" below 1 and for a time
 * too far out to be a date.
 */
export function formatDeviceTime(epochSeconds: number, now: Date = new Date()): string {
  if (!(epochSeconds >= 1)) return EARLIER;
  const time = new Date(epochSeconds * 1000);
  if (Number.isNaN(time.getTime())) return EARLIER;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const sameYear = time.getFullYear() === now.getFullYear();
  if (sameYear && time.getMonth() === now.getMonth() && time.getDate() === now.getDate())
    return `今天 ${clock}`;
  if (sameYear) return `${two(time.getMonth() + 1)}-${two(time.getDate())} ${clock}`;
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** How a logged-in device is shown. */
export const LoginDeviceDisplay = {
  displayName(device: LoginDevice): string {
    return device.hasDeviceInfo ? device.deviceName.trim() : '未知设备（旧版本）';
  },

  onlineLabel(device: LoginDevice, now?: Date): string {
    if (device.online) return '在线';
    if (device.lastOnlineTime < 1) return `最后在线：${EARLIER}`;
    return `最后在线：${formatDeviceTime(device.lastOnlineTime, now)}`;
  },

  versionLine(device: LoginDevice): string {
    const app = device.appVersion.trim();
    return [device.osVersion.trim(), app ? `版本 ${app}` : ''].filter((part) => part !== '').join(' · ');
  },

  /** Compared exactly: "Desktop" is no computer. */
  kindLabel(device: LoginDevice): string | null {
    if (device.platform === 'desktop') return '电脑';
    return PHONE_PLATFORMS.has(device.platform) ? '手机' : null;
  },
};
