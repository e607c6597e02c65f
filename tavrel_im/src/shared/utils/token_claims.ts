import { isJsonMap, type JsonMap, parseJson } from 'im_core/models/json_value';
import { readStrictIntOrNull } from 'im_core/models/value_readers';
import type { TokenHolder } from 'im_core/storage/token_holder';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The JSON object in one base64url segment of a token, or null when it holds anything else. */
function decodeSegment(segment: string): JsonMap | null {
  try {
    const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=');
    const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
    const payload = parseJson(utf8.decode(bytes));
    return isJsonMap(payload) ? payload : null;
  } catch {
    return null;
  }
}

/** The claims of a JSON Web Token (read, never verified), or null when it is not one. */
export function decodeJwtPayload(token: string): JsonMap | null {
  const parts = token.split('.');
  return parts.length === 3 ? decodeSegment(parts[1]) : null;
}

/** The claims of a token of two or more parts (the signature is not required), or null. */
export function decodeTokenPayload(token: string | null | undefined): JsonMap | null {
  if (!token) return null;
  const parts = token.split('.');
  return parts.length < 2 ? null : decodeSegment(parts[1]);
}

/** The `user_id` claim of the access token held in memory; an unsigned token is read as well. */
export function currentUserIdFromToken(storage: TokenHolder): number | null {
  const token = storage.token;
  const payload = decodeTokenPayload(token);
  return payload ? readStrictIntOrNull(payload.user_id) : null;
}

/** Whether a readable token was issued without a device id; unreadable tokens are not refused. */
export function tokenMissingDeviceId(token: string): boolean {
  const trimmed = token.trim();
  if (!trimmed) return false;
  const payload = decodeJwtPayload(trimmed);
  if (!payload) return false;
  const deviceId = payload.device_id;
  return deviceId === undefined || deviceId === null || (typeof deviceId === 'string' && !deviceId.trim());
}
