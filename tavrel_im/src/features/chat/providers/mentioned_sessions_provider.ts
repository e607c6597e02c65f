import { notifierProvider } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { StateController } from './state_controller.ts';

/** List ids of sessions holding an @-mention of the user (or of everyone) not yet seen. */
export const mentionedSessionsProvider = notifierProvider('mentionedSessionsProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return new StateController<ReadonlySet<string>>(new Set());
});
