import { notifierProvider } from '../../../platform/container/index.ts';
import { StateController } from './state_controller.ts';

/** The list id of the conversation on screen, or null; the conversation screen sets and clears it. */
export const activeChatListIdProvider = notifierProvider(
  'activeChatListIdProvider',
  () => new StateController<string | null>(null),
);
