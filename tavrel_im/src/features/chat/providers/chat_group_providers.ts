import type { ChatGroupConfig, ChatGroupDef } from 'im_core/models/chat_group_config';
import { notifierProvider, provider, type Ref, StateNotifier } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { storageServiceProvider } from '../../../shared/providers/core_service_providers.ts';
import { authProvider } from '../../auth/providers/auth_providers.ts';
import { ChatGroupStore } from '../repositories/chat_group_store.ts';
import { resolveCurrentUserId } from './current_user_id.ts';
import { StateController } from './state_controller.ts';

/** The folder store of the signed-in user; rebuilt with every change of the session state. */
export const chatGroupStoreProvider = provider('chatGroupStoreProvider', (ref) => {
  ref.watch(authProvider);
  return new ChatGroupStore(ref.watch(storageServiceProvider), resolveCurrentUserId(ref));
});

/** Publishes the folder configuration and writes every change through the store. */
export class ChatGroupConfigNotifier extends StateNotifier<ChatGroupConfig> {
  constructor(private readonly ref: Ref) {
    super(ref.watch(chatGroupStoreProvider).load());
  }

  /** Replaces the folder list; assignments to folders that are gone are dropped. */
  replaceGroups(groups: readonly ChatGroupDef[]): Promise<void> {
    return this._persist(this.state.copyWith({ groups: [...groups] }));
  }

  /** Puts the session into a custom folder, or takes it out of any when the folder is none or empty. */
  assignSession(listId: string, groupId: string | null): Promise<void> {
    if (listId === '') return Promise.resolve();
    const assignments = new Map(this.state.assignments);
    if (groupId) assignments.set(listId, groupId);
    else assignments.delete(listId);
    return this._persist(this.state.copyWith({ assignments }));
  }

  /** Shows the change at once; the write follows, and its failure reaches the caller only. */
  private async _persist(config: ChatGroupConfig): Promise<void> {
    const normalized = config.normalized();
    this.state = normalized;
    await this.ref.read(chatGroupStoreProvider).save(normalized);
  }
}

export const chatGroupConfigProvider = notifierProvider(
  'chatGroupConfigProvider',
  (ref) => new ChatGroupConfigNotifier(ref),
);

/** The folder shown by the session list; kept in memory only, for one account. */
export const selectedChatGroupIdProvider = notifierProvider('selectedChatGroupIdProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return new StateController<string>('all');
});
