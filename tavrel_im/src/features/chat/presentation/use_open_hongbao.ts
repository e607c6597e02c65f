import type { ChatMessage } from 'im_core/models/chat_message';
import { useCallback } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { useRouter } from '../../../platform/navigation/index.ts';
import { hongbaoDetailPath } from '../chat_paths.ts';
import { chatMessageProvider } from '../providers/chat_message_provider.ts';
import { showHongbaoOpenDialog } from './hongbao_open_dialog.tsx';

/**
 * The tap on a red packet of the conversation: one's own packet opens its detail, another sender's the
 * open dialog, after whose claim the newest page is reloaded in place.
 */
export function useOpenHongbao(listId: string): (message: ChatMessage) => void {
  const read = useRead();
  const router = useRouter();
  return useCallback(
    (message: ChatMessage) => {
      const rid = message.redPacketId;
      if (rid === '') return;
      if (message.isMine) {
        void router.push(hongbaoDetailPath(rid));
        return;
      }
      void showHongbaoOpenDialog(router, {
        rid,
        blessing: message.blessing,
        onClaimed: () => void read(chatMessageProvider(listId).notifier).load({ replace: true }),
      });
    },
    [listId, read, router],
  );
}
