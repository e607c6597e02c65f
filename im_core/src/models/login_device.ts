/*
 * Reads one entry of a device list into an immutable record without ever rejecting a field.
 * Missing texts become empty, unreadable times 0 and unknown flags false, so callers test
 * `hasDeviceInfo` rather than catch errors.
 */
import type { JsonMap } from './json_value.ts';
import { parseDecimalInt, textForm } from './value_readers.ts';

function _text(value: unknown): string {
  return textForm(value).trim();
}

function _seconds(value: unknown): number {
  // A number is truncated, so 1.9 gives 1, while the text "1.9" is no decimal integer and gives 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseDecimalInt(_text(value)) ?? 0;
}

/**
 * Looser than `readFlag`: any non-zero number counts, so 2 is true here but false there, and "yes"
 * is accepted too.
 */
function _flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) !== 0;
  return ['1', 'true', 'yes'].includes(_text(value).toLowerCase());
}

/** One device logged in to the account, read leniently. */
export class LoginDevice {
  constructor(
    readonly clientId: string,
    readonly deviceName: string,
    readonly osVersion: string,
    readonly appVersion: string,
    readonly platform: string,
    readonly online: boolean,
    readonly lastOnlineTime: number,
    readonly isCurrent: boolean,
    readonly createdTime: number,
  ) {}

  static fromJson(json: JsonMap): LoginDevice {
    return new LoginDevice(
      _text(json.client_id),
      _text(json.device_name),
      _text(json.os_version),
      _text(json.app_version),
      _text(json.platform),
      _flag(json.online),
      _seconds(json.last_online_time),
      _flag(json.is_current),
      _seconds(json.created_time),
    );
  }

  get hasDeviceInfo(): boolean {
    return this.deviceName.trim() !== '';
  }

  toString(): string {
    return `LoginDevice(${this.clientId}, ${this.deviceName}, online=${this.online}, current=${this.isCurrent})`;
  }
}
