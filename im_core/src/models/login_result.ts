import { FormatException } from './format_exception.ts';
import type { JsonMap } from './json_value.ts';
import { textForm } from './value_readers.ts';

/** The tokens of a completed log-in. */
export class LoginResult {
  constructor(
    readonly token: string,
    readonly refreshToken: string,
  ) {}

  /** Strict: an answer without an access token is no log-in. */
  static fromJson(data: JsonMap): LoginResult {
    const present = data.token !== undefined && data.token !== null;
    const token = present ? textForm(data.token) : textForm(data.access_token);
    if (!token) throw new FormatException('登录响应缺少 token');
    return new LoginResult(token, textForm(data.refresh_token));
  }
}
