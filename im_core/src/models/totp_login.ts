import { ApiException } from '../network/api_exception.ts';
import type { JsonMap } from './json_value.ts';
import { LoginResult } from './login_result.ts';
import { readFlag, textForm } from './value_readers.ts';

export const TotpChallengeReason = {
  codeRequired: 'codeRequired',
  invalidCode: 'invalidCode',
  replayedCode: 'replayedCode',
} as const;
export type TotpChallengeReason = (typeof TotpChallengeReason)[keyof typeof TotpChallengeReason];

/** The log-in completed; `backupCodes` are one-time codes issued with it (empty when none). */
export class TotpLoginSuccess {
  readonly kind = 'success';
  readonly backupCodes: readonly string[];

  constructor(
    readonly result: LoginResult,
    backupCodes: readonly string[],
  ) {
    this.backupCodes = Object.freeze([...backupCodes]);
  }
}

/** The server asks for an authenticator to be bound first; shown to the user, never stored. */
export class TotpLoginEnrollment {
  readonly kind = 'enrollment';

  constructor(
    readonly secret: string,
    readonly otpauthUrl: string,
  ) {}
}

/** The server asks for a (new) two-step code. */
export class TotpLoginChallenge {
  readonly kind = 'challenge';

  constructor(
    readonly reason: TotpChallengeReason,
    readonly message: string,
  ) {}
}

export type TotpLoginOutcome = TotpLoginSuccess | TotpLoginEnrollment | TotpLoginChallenge;

const _CODE_WORDS = ['动态码', '验证器', '验证码', '二次验证'];
const _NOT_A_CHALLENGE = ['校验失败', '系统错误'];
const _REPLAYED = ['已使用', '用过'];
const _INVALID = ['不正确', '错误', '无效', '不匹配'];

const _containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** A refusal that asks for a two-step code, or null for any other refusal. */
export function classifyTotpChallenge(exception: ApiException): TotpLoginChallenge | null {
  if (exception.statusCode !== null && exception.statusCode !== 200) return null;
  const message = exception.message.trim();
  if (!message || !_containsAny(message, _CODE_WORDS) || _containsAny(message, _NOT_A_CHALLENGE)) return null;
  let reason: TotpChallengeReason = TotpChallengeReason.codeRequired;
  if (_containsAny(message, _REPLAYED)) reason = TotpChallengeReason.replayedCode;
  else if (_containsAny(message, _INVALID)) reason = TotpChallengeReason.invalidCode;
  return new TotpLoginChallenge(reason, message);
}

/** The backup codes of a log-in answer: trimmed texts, empties dropped. */
export function parseBackupCodes(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((code) => textForm(code).trim()).filter((code) => code !== '');
}

/** A success or an enrolment request, from the log-in answer's `data`. */
export function parseTotpLoginData(data: JsonMap): TotpLoginOutcome {
  if (readFlag(data.totp_enroll_required)) {
    const secret = textForm(data.secret).trim();
    const otpauthUrl = textForm(data.otpauth_url).trim();
    if (!secret && !otpauthUrl) throw new ApiException('二次验证绑定信息缺失，请联系管理员', 1, null);
    return new TotpLoginEnrollment(secret, otpauthUrl);
  }
  return new TotpLoginSuccess(LoginResult.fromJson(data), parseBackupCodes(data.backup_codes));
}

/** Runs the log-in call and reads its outcome; refusals asking for a code become a challenge. */
export async function resolveTotpLoginOutcome(call: () => Promise<JsonMap>): Promise<TotpLoginOutcome> {
  try {
    return parseTotpLoginData(await call());
  } catch (error) {
    const challenge = error instanceof ApiException ? classifyTotpChallenge(error) : null;
    if (challenge) return challenge;
    throw error;
  }
}

/** A typed code without white space; eight digits take the backup-code form "1234-5678". */
export function normalizeTotpEntry(text: string): string {
  const compact = text.replace(/\s+/g, '');
  return /^[0-9]{8}$/.test(compact) ? `${compact.slice(0, 4)}-${compact.slice(4)}` : compact;
}
