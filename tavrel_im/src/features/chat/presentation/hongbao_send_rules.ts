import { isGroupConversation } from './conversation_permissions.ts';

export const DEFAULT_GREETING = '恭喜发财';
export const MAX_GREETING_LENGTH = 12;
export const EXPIRY_CHOICES = [1, 4, 12, 24] as const;
export type ExpiryHours = (typeof EXPIRY_CHOICES)[number];

/** What the send page knows of the user's standing in the group. */
export interface HongbaoPermission {
  readonly loaded: boolean;
  readonly failed: boolean;
  readonly canManage: boolean;
  readonly groupMuted: boolean;
  readonly memberMuted: boolean;
}

export const initialHongbaoPermission: HongbaoPermission = Object.freeze({
  loaded: false,
  failed: false,
  canManage: false,
  groupMuted: false,
  memberMuted: false,
});

/** One-to-one always; in a group managers, or anyone while neither the group nor they are muted. */
export function canSendGroupHongbao(msgType: number, permission: HongbaoPermission): boolean {
  if (!isGroupConversation(msgType)) return true;
  return permission.canManage || (!permission.groupMuted && !permission.memberMuted);
}

/** Why a submit in a group was refused. */
export function groupRefusalText(permission: HongbaoPermission): string {
  if (permission.failed) return '群权限加载失败，请重试';
  if (permission.memberMuted) return '你已被禁言，暂时不能发红包';
  return '全员禁言中，普通成员不能发红包';
}

/** The line above the send button in a group that may not send, or null. */
export function groupStateText(permission: HongbaoPermission, msgType: number): string | null {
  if (!isGroupConversation(msgType) || !permission.loaded || permission.failed) return null;
  if (canSendGroupHongbao(msgType, permission)) return null;
  return permission.memberMuted
    ? '你已被禁言，暂时不能发红包'
    : '群聊正在全员禁言，只有群主和管理员可以发红包';
}

export type AmountReading = { readonly amount: number } | { readonly problem: string };

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The typed amount in yuan; text that is no number and an amount of 0 or less each get their own word. */
export function readHongbaoAmount(text: string): AmountReading {
  const trimmed = text.trim();
  const amount = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(amount)) return { problem: '金额不能为空' };
  if (amount <= 0) return { problem: '金额必须大于 0' };
  return { amount };
}

/** The typed count: a whole number of 1 or more, else null. */
export function readHongbaoCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const count = Number.parseInt(trimmed, 10);
  return count >= 1 ? count : null;
}

export function greetingToSend(text: string): string {
  return text.trim() || DEFAULT_GREETING;
}

/** At most the greeting's length in characters; longer input is cut. */
export function limitGreeting(text: string): string {
  const characters = Array.from(text);
  return characters.length > MAX_GREETING_LENGTH ? characters.slice(0, MAX_GREETING_LENGTH).join('') : text;
}

export function expiryLabel(hours: number): string {
  return hours >= 24 ? `${Math.trunc(hours / 24)} 天` : `${hours} 小时`;
}
