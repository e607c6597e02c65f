import { isJsonMap, parseJson } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { USER_CARD_PREFIX } from '../../user/presentation/qrcode_page.tsx';

/** What a pay code starts with; the payee's user id follows. */
export const PAY_CODE_PREFIX = 'tavrel_pay:';

const GROUP_CARD_ACTION = 'group_add';
const LINK_SCHEMES = new Set(['tavrel', 'tavrel-im']);

export type ScanPayloadType = 'user' | 'groupJoin' | 'payment' | 'unknown';

/** A scanned text read as one of the app's codes. */
export interface ScanPayload {
  readonly type: ScanPayloadType;
  /** The scanned text, trimmed. */
  readonly raw: string;
  /** The user of a personal card or a pay code. */
  readonly userId: string;
  /** The group of a group card. */
  readonly listId: string;
  /** The member who showed a group card. */
  readonly groupUserId: string;
}

const payload = (type: ScanPayloadType, raw: string, fields: Partial<ScanPayload> = {}): ScanPayload => ({
  type,
  raw,
  userId: '',
  listId: '',
  groupUserId: '',
  ...fields,
});

function afterPrefix(text: string, prefix: string): string | null {
  if (!text.startsWith(prefix)) return null;
  const rest = text.slice(prefix.length).trim();
  return rest === '' ? null : rest;
}

function groupCard(text: string): ScanPayload | null {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  if (!isJsonMap(value)) return null;
  const action = value.action === undefined ? null : textForm(value.action);
  const listId = textForm(value.list_id);
  const userId = textForm(value.user_id);
  if (action !== GROUP_CARD_ACTION || listId === '' || userId === '') return null;
  return payload('groupJoin', text, { listId, groupUserId: userId });
}

/** A "tavrel:" or "tavrel-im:" link to a user or a group; host and scheme in any letter case. */
function link(text: string): ScanPayload | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!LINK_SCHEMES.has(url.protocol.slice(0, -1).toLowerCase())) return null;
  // Links of these schemes keep the host as written, so it is compared in lower case here.
  const host = url.hostname.toLowerCase();
  let first: string;
  let member: string;
  try {
    first = decodeURIComponent(url.pathname.replace(/^\//, '').split('/')[0] ?? '');
    member = url.searchParams.get('user_id') ?? '';
  } catch {
    return null;
  }
  if (first === '') return null;
  if (host === 'user') return payload('user', text, { userId: first });
  if (host === 'group' && member !== '')
    return payload('groupJoin', text, { listId: first, groupUserId: member });
  return null;
}

/** Reads any scanned text: a personal card, a pay code, a group card, a link, or else an unknown text. */
export function parseScanPayload(text: string): ScanPayload {
  const trimmed = text.trim();
  if (trimmed === '') return payload('unknown', '');
  const user = afterPrefix(trimmed, USER_CARD_PREFIX);
  if (user !== null) return payload('user', trimmed, { userId: user });
  const payee = afterPrefix(trimmed, PAY_CODE_PREFIX);
  if (payee !== null) return payload('payment', trimmed, { userId: payee });
  return groupCard(trimmed) ?? link(trimmed) ?? payload('unknown', trimmed);
}
