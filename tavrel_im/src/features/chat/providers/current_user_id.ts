import { textForm } from 'im_core/models/value_readers';
import type { ProviderBase } from '../../../platform/container/index.ts';
import { decodeTokenPayload } from '../../../shared/utils/token_claims.ts';
import { authProvider } from '../../auth/providers/auth_providers.ts';
import { userProfileProvider } from '../../user/providers/user_profile_provider.ts';

/** What reading the current user id needs of the container: a provider reference or the container itself. */
export interface ProviderReader {
  read<T>(provider: ProviderBase<T>): T;
}

/** The user id claim of an access token (read, never verified): `user_id`, else `uid`, else `sub`. */
export function _userIdFromJwt(token: string | null | undefined): string | null {
  const claims = decodeTokenPayload(token);
  if (!claims) return null;
  const id = textForm(claims.user_id ?? claims.uid ?? claims.sub);
  return id === '' ? null : id;
}

/** The loaded profile's `id`, else the user id in the access token; both read, not watched. */
export function resolveCurrentUserId(ref: ProviderReader): string | null {
  const id = textForm(ref.read(userProfileProvider).profile?.id);
  if (id !== '') return id;
  return _userIdFromJwt(ref.read(authProvider).token);
}
