import type { AuthState } from '../../features/auth/models/auth_state.ts';
import { refreshFriendApplyCount } from '../../features/contacts/providers/friend_applications.ts';
import { noticeListProvider } from '../../features/notice/providers/notice_list_provider.ts';
import type { Ref } from '../../platform/container/index.ts';
import { accountScopeProvider } from '../../shared/providers/account_scope_provider.ts';
import { localCacheServiceProvider } from '../../shared/providers/core_service_providers.ts';
import { webSocketServiceProvider } from '../../shared/providers/socket_providers.ts';
import { zeroSignedOutBadges } from './signed_out_badges.ts';
import { socketActionHandlerProvider } from './socket_action_handler.ts';

/**
 * Ties the live connection to the account. Each change of the session state starts a run of its own; a
 * run waits only while the caches are cleared, and later changes are handled meanwhile.
 */
export class SocketSession {
  /**
   * Advanced by every change of account (signed in to signed out or back) and when the session ends. A
   * run resuming after the cache wipe acts only while it is still the latest change of account: a later
   * sign-out must not find a handler and socket started by an earlier sign-in, nor a later sign-in its
   * badges zeroed by an earlier sign-out.
   */
  private _account = 0;

  /**
   * @param storedToken the access token the app started with. Signing in with it restores the stored
   * session of the account whose data the caches hold: no change of account.
   */
  constructor(
    private readonly ref: Ref,
    private storedToken: string | null,
  ) {}

  async onChange(previous: AuthState | undefined, next: AuthState): Promise<void> {
    const wasSignedIn = previous?.isSignedIn ?? false;
    const signedIn = next.isSignedIn;
    if (wasSignedIn !== signedIn) this._account += 1;
    const account = this._account;
    if (!signedIn) {
      this.ref.read(socketActionHandlerProvider).stop();
      void this.ref.read(webSocketServiceProvider).disconnect();
      if (wasSignedIn && !(await this._wipeAccount(account))) return;
      zeroSignedOutBadges(this.ref);
      return;
    }
    if (!wasSignedIn) {
      const restored = next.token === this.storedToken;
      this.storedToken = null;
      if (!restored && !(await this._wipeAccount(account))) return;
    }
    this.ref.read(socketActionHandlerProvider).start();
    void this.ref.read(webSocketServiceProvider).connectAndCheckToken();
    void this.ref.read(noticeListProvider.notifier).refreshUnread();
    // The contacts tab's badge shows from sign-in on, before the contacts are first opened.
    if (!wasSignedIn) void refreshFriendApplyCount(this.ref, () => account === this._account);
  }

  end(): void {
    this._account += 1;
  }

  /**
   * Drops the cached lists and every holder of the account's data at once, before the pages that this
   * change brings on screen read them; then waits until the stored copies are gone. False when the run
   * has been overtaken meanwhile.
   */
  private async _wipeAccount(account: number): Promise<boolean> {
    const cleared = this.ref.read(localCacheServiceProvider).clearAll();
    this.ref.invalidate(accountScopeProvider, { forgetValues: true });
    try {
      await cleared;
    } catch {
      console.debug('[socket] clearing the stored caches failed');
    }
    return account === this._account;
  }
}
