import { type AppLifecycleObserver, AppLifecycleState } from 'im_core/socket/app_lifecycle';
import { useEffect, useEffectEvent } from 'react';
import { useContainer } from '../../../platform/container/index.ts';
import { appLifecycleProvider } from '../../../shared/providers/lifecycle_providers.ts';
import { activeChatListIdProvider } from '../providers/active_chat_provider.ts';
import { chatMessageProvider } from '../providers/chat_message_provider.ts';
import { mentionedSessionsProvider } from '../providers/mentioned_sessions_provider.ts';

/**
 * Keeps the conversation marked as the one on screen while it is shown, clears its unseen mention,
 * marks it read on opening and follows the app into and out of the foreground.
 */
export function useConversationPresence(listId: string, onResumed: () => void): void {
  const container = useContainer();

  const onLifecycle = useEffectEvent((state: AppLifecycleState) => {
    const notifier = container.read(chatMessageProvider(listId).notifier);
    if (state === AppLifecycleState.resumed) {
      void notifier.refreshAfterResume();
      onResumed();
    } else {
      notifier.cancelPendingRead();
    }
  });

  useEffect(() => {
    const lifecycle = container.read(appLifecycleProvider);
    const observer: AppLifecycleObserver = { didChangeAppLifecycleState: (state) => onLifecycle(state) };
    lifecycle.addObserver(observer);
    return () => lifecycle.removeObserver(observer);
  }, [container]);

  useEffect(() => {
    const mentioned = container.read(mentionedSessionsProvider.notifier);
    if (mentioned.state.has(listId)) {
      mentioned.update(new Set([...mentioned.state].filter((id) => id !== listId)));
    }
    const active = container.read(activeChatListIdProvider.notifier);
    active.update(listId);
    void container.read(chatMessageProvider(listId).notifier).markReadOnOpen();
    return () => {
      // Another conversation may have become the one on screen meanwhile; its marker stays.
      if (active.state === listId) active.update(null);
    };
  }, [container, listId]);
}
