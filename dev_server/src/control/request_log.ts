/**
 * Keeps a bounded in-memory history of requests. Recording copies the fields, replaces the values
 * of the listed names and appends the entry; listing and clearing work on the same array, oldest
 * first.
 */
const MASKED_FIELDS = new Set([
  '_token',
  'token',
  'refresh_token',
  'password',
  'confirm_password',
  'old_password',
  'pass1',
  'pass2',
  'pass3',
  'trade_password',
  'pay_password',
  'totp_code',
  'sms_code',
  'id_card',
]);

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  fields: Record<string, string>;
}

/** The last requests the server answered, with secrets masked; read through the control API. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly capacity = 2000) {}

  record(method: string, path: string, fields: Record<string, string>): void {
    const masked: Record<string, string> = {};
    // The match is exact and case-sensitive, so a field under another spelling keeps its value.
    for (const [key, value] of Object.entries(fields)) masked[key] = MASKED_FIELDS.has(key) ? '***' : value;
    this.entries.push({ at: Date.now(), method, path, fields: masked });
    // At capacity 2000, the 2001st entry gives an excess of 1, cut from the front.
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((entry) => entry.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
