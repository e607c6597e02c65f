import type { JsonMap } from 'im_core/models/json_value';
import { readStrictInt, textForm } from 'im_core/models/value_readers';
import { parseCycleStart } from '../../points/presentation/points_display.ts';

/** How a catalogue entry can be had; the catalogue uses only `available`. */
export type VendorAvailability = 'available';

/** A plug-in the app offers for groups. */
export interface VendorPlugin {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly availability: VendorAvailability;
  /** How the plug-in is obtained. */
  readonly activation: string;
  readonly tags: readonly string[];
}

/** The fixed catalogue, in the order the centre lists it. */
export const vendorCatalog: readonly VendorPlugin[] = [
  {
    id: 'red-packet-guard',
    name: '多雷红包',
    description: '群红包玩法插件，支持雷点设置、机器人托管和自动发包。',
    availability: 'available',
    activation: '联系客服开通',
    tags: ['红包', '群聊', '机器人'],
  },
  {
    id: 'group-ops',
    name: '群管助手',
    description: '面向群运营的成员管理、群昵称和提醒能力占位。',
    availability: 'available',
    activation: '待配置',
    tags: ['群管理', '提醒'],
  },
];

/** A plug-in the user installed, read leniently from one row of the server's list. */
export interface UserVendorPlugin {
  readonly pluginName: string;
  readonly groupName: string;
  readonly robotCount: number;
  readonly expireTime: string;
  readonly labels: readonly string[];
  /** Ends within the next 14 days, or ended less than a day ago. */
  readonly expiring: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const EXPIRING_WITHIN_DAYS = 14;

const absent = (value: unknown) => value === undefined || value === null;

function textOf(value: unknown, fallback: string): string {
  if (absent(value)) return fallback;
  const text = textForm(value).trim();
  return text === '' || text === 'null' ? fallback : text;
}

function pluginNameOf(value: unknown): string {
  const text = absent(value) ? '' : textForm(value);
  return text === '' || text === '1' ? '多雷红包' : `插件 ${text}`;
}

/** Whether `expireTime` is a moment from less than a day ago up to 14 whole days ahead of `nowMs`. */
export function vendorIsExpiring(expireTime: string, nowMs: number = Date.now()): boolean {
  if (expireTime === '永久' || expireTime === '未知') return false;
  const moment = parseCycleStart(expireTime);
  if (!moment) return false;
  const days = Math.trunc((moment.epochMs - nowMs) / DAY_MS);
  return days >= 0 && days <= EXPIRING_WITHIN_DAYS;
}

export function userVendorPluginFromJson(row: JsonMap, nowMs: number = Date.now()): UserVendorPlugin {
  const expireTime = textOf(row.expire_time, '未知');
  const labels = [textForm(row.status) === '1' ? '已启用' : '未启用'];
  if (!absent(row.list_id)) labels.push(`群 ${textForm(row.list_id)}`);
  return {
    pluginName: pluginNameOf(row.vendor_id),
    groupName: textOf(row.group_name, '红包群'),
    robotCount: readStrictInt(row.robot_count),
    expireTime,
    labels,
    expiring: vendorIsExpiring(expireTime, nowMs),
  };
}
