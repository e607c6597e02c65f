import type { AppLifecycleState } from 'im_core/socket/app_lifecycle';
import type { Ref } from '../../../platform/container/index.ts';
import { appLifecycleProvider } from '../../../shared/providers/lifecycle_providers.ts';
import { activeChatListIdProvider } from './active_chat_provider.ts';
import { shouldMarkReadFor } from './chat_message_rules.ts';

/** The app's lifecycle state; null when the platform's lifecycle cannot be read. */
export function lifecycleStateOf(ref: Ref): AppLifecycleState | null {
  try {
    return ref.read(appLifecycleProvider).state;
  } catch {
    return null;
  }
}

/** Whether the conversation is on screen in the foreground, where what comes in is read as it comes. */
export function isOnScreen(ref: Ref, listId: string): boolean {
  return shouldMarkReadFor(ref.read(activeChatListIdProvider), listId, lifecycleStateOf(ref));
}
