/*
 * Decides the second step of a log-in by time-based codes (TOTP) or one-time backup codes. A user
 * without a confirmed secret is led through enrolment: a pending secret is handed out, and the
 * first right code confirms it and yields the backup codes. Progress is kept by changing the
 * TwoStepRecord in place, and a wrong code is thrown as a Refusal.
 */
import { randomInt } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import { Refusal } from '../http/envelope.ts';
import type { TwoStepRecord, UserRecord } from '../state/server_state.ts';

const ISSUER = 'zevo';
const BACKUP_CODE_COUNT = 8;

export interface EnrolmentAnswer {
  totp_enroll_required: true;
  secret: string;
  otpauth_url: string;
}

function totpFor(secret: string, user: UserRecord): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label: user.username,
    secret: Secret.fromBase32(secret),
    digits: 6,
    period: 30,
  });
}

/**
 * randomInt excludes its upper bound, so each half runs from 0000 to 9999; 42 becomes `0042`,
 * keeping the shape checkTwoStep recognises.
 */
function newBackupCodes(): string[] {
  const digits = () => String(randomInt(0, 10_000)).padStart(4, '0');
  return Array.from({ length: BACKUP_CODE_COUNT }, () => `${digits()}-${digits()}`);
}

/**
 * Checks the two-step code of a log-in. Answers null when the log-in may go on (with the backup codes
 * to hand out when enrolment just finished), or the enrolment data the client must show first.
 */
export function checkTwoStep(
  user: UserRecord,
  record: TwoStepRecord,
  code: string,
): { backupCodes: string[] } | EnrolmentAnswer {
  if (!record.secret) return enrol(user, record, code);
  if (!code) throw new Refusal('请输入动态码');
  if (/^\d{4}-\d{4}$/.test(code)) {
    // Set.delete tells whether the code was present, so one call both checks and spends it.
    if (!record.backupCodes.delete(code)) throw new Refusal('备用码无效或已使用');
    return { backupCodes: [] };
  }
  acceptCode(totpFor(record.secret, user), record, code);
  return { backupCodes: [] };
}

function enrol(
  user: UserRecord,
  record: TwoStepRecord,
  code: string,
): { backupCodes: string[] } | EnrolmentAnswer {
  if (!record.pendingSecret || !code) {
    // A pending secret is kept across attempts, so an authenticator set up from an earlier answer
    // still matches.
    record.pendingSecret ??= new Secret({ size: 20 }).base32;
    const totp = totpFor(record.pendingSecret, user);
    return { totp_enroll_required: true, secret: record.pendingSecret, otpauth_url: totp.toString() };
  }
  // Throws on a wrong code before anything below changes, leaving the enrolment pending.
  acceptCode(totpFor(record.pendingSecret, user), record, code);
  record.secret = record.pendingSecret;
  record.pendingSecret = null;
  const codes = newBackupCodes();
  record.backupCodes = new Set(codes);
  return { backupCodes: codes };
}

function acceptCode(totp: TOTP, record: TwoStepRecord, code: string): void {
  const delta = /^\d{6}$/.test(code) ? totp.validate({ token: code, window: 1 }) : null;
  if (delta === null) throw new Refusal('动态码错误');
  // The window admits one 30-second step either side. At counter 100 a code from the step before
  // has delta -1, so step 99; it is refused if lastUsedStep is already 99 or higher, which stops a
  // code being used twice.
  const step = totp.counter() + delta;
  if (step <= record.lastUsedStep) throw new Refusal('动态码已使用');
  record.lastUsedStep = step;
}
