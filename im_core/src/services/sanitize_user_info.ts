import type { JsonMap } from '../models/json_value.ts';

const _SECRET_KEYS = ['password', 'trade_password', 'pay_password', 'salt'];

/** The user-info answer without its secrets; the same map when it holds none. */
export function sanitizeUserInfo(info: JsonMap): JsonMap {
  if (!Object.keys(info).some((key) => _SECRET_KEYS.includes(key))) return info;
  return Object.fromEntries(Object.entries(info).filter(([key]) => !_SECRET_KEYS.includes(key)));
}
