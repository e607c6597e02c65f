/*
 * Answers the signed-in user's profile by merging the stored record, the derived profile fields
 * and the wallet state.
 */
import { Refusal } from '../http/envelope.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import type { UserRecord } from '../state/server_state.ts';
import { yuanText } from '../state/wallet_accounts.ts';
import { profileFields } from './profile_routes.ts';

/** A user as the API shows it: never the password. */
export function publicUser(user: UserRecord): Record<string, unknown> {
  // Rest destructuring builds a new object, so callers can add fields without touching the stored
  // record.
  const { password: _password, totp: _totp, ...rest } = user;
  return rest;
}

/** The signed-in user's own profile. */
export function registerUserRoutes(routes: ImRoutes, context: ServerContext): void {
  routes.post('/im/get/getUserInfo', ({ session }) => {
    const user = context.state.users.get(session.userId);
    if (!user) throw new Refusal('用户不存在');
    // Later entries win: profile fields override record fields, and money and trade_password
    // override both. A user without a wallet shows "0.00".
    return {
      ...publicUser(user),
      ...profileFields(user),
      money: yuanText(context.state.wallets.get(user.id)?.cents ?? 0),
      trade_password: context.state.tradePasswords.has(user.id) ? '1' : '0',
    };
  });
}
