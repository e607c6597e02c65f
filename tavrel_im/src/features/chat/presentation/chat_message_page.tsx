import Box from '@mui/material/Box';
import type { ChatMessage } from 'im_core/models/chat_message';
import { useCallback } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { appConfigProvider } from '../../../shared/providers/core_service_providers.ts';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { chatMessageProvider } from '../providers/chat_message_provider.ts';
import { isGroupConversation } from './conversation_permissions.ts';
import { useBottomTracking } from './use_bottom_tracking.ts';
import { useConversationPresence } from './use_conversation_presence.ts';
import { useGroupRole } from './use_group_role.ts';
import { ChatAppBar } from './widgets/chat_app_bar.tsx';
import { ChatBubble } from './widgets/chat_bubble.tsx';
import { ChatMessageList } from './widgets/chat_message_list.tsx';
import { GroupNoticeBanner } from './widgets/group_notice_banner.tsx';
import { GroupPermissionBanner } from './widgets/group_permission_banner.tsx';
import { JumpToBottomButton } from './widgets/jump_to_bottom_button.tsx';
import { SocketStatusBanner } from './widgets/socket_status_banner.tsx';

export interface ChatMessagePageProps {
  readonly listId: string;
  /** The session's display name. */
  readonly title: string;
  /** 1 for a group; anything else is one-to-one. */
  readonly msgType: number;
}

// Red packets open in their own dialog, which this screen does not offer yet.
const openHongbao = () => {};

/** One conversation: its messages newest at the bottom, older history paged in as the reader scrolls up. */
export function ChatMessagePage({ listId, title, msgType }: ChatMessagePageProps) {
  const palette = useAppPalette();
  const read = useRead();
  const conversation = chatMessageProvider(listId);
  const state = useWatch(conversation);
  const mediaBaseUrl = useWatch(appConfigProvider).mediaBaseUrl;
  const isGroup = isGroupConversation(msgType);
  const group = useGroupRole(listId, isGroup);
  useConversationPresence(listId, () => {
    if (isGroup) group.reload();
  });

  const canLoadOlderPage = useCallback(() => {
    const current = read(conversation);
    return current.hasMoreHistory && !current.isLoadingHistory;
  }, [read, conversation]);
  const loadOlderPage = useCallback(() => {
    void read(conversation.notifier).loadMoreHistory();
  }, [read, conversation]);
  const tracking = useBottomTracking({
    messageCount: state.messages.length,
    isLoading: state.isLoading,
    isLoadingHistory: state.isLoadingHistory,
    canLoadOlderPage,
    loadOlderPage,
  });

  const renderMessage = useCallback(
    (message: ChatMessage) => (
      <ChatBubble message={message} mediaBaseUrl={mediaBaseUrl} onOpenHongbao={openHongbao} />
    ),
    [mediaBaseUrl],
  );

  const hasMessages = state.messages.length > 0;
  // The state view shows the list only with messages and without an error.
  const listShown = hasMessages && !state.error;
  return (
    <Box
      data-testid="chat_message_page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}
    >
      <ChatAppBar title={title.trim() || '聊天'} />
      {isGroup && group.role.notice !== '' && <GroupNoticeBanner notice={group.role.notice} />}
      <SocketStatusBanner />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <AsyncStateView
            loading={state.isLoading && !hasMessages}
            empty={!state.isLoading && !hasMessages}
            error={state.error}
            onRetry={() => void read(conversation.notifier).load()}
            emptyText="暂无消息，发送第一条吧"
          >
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <ChatMessageList
                messages={state.messages}
                isLoadingHistory={state.isLoadingHistory}
                hasMoreHistory={state.hasMoreHistory}
                onLoadEarlier={tracking.loadEarlier}
                renderMessage={renderMessage}
                onScroll={tracking.onScroll}
                listRef={tracking.listRef}
                scrollerRef={tracking.scrollerRef}
              />
            </Box>
          </AsyncStateView>
          {listShown && !tracking.atBottom && (
            <JumpToBottomButton unseenCount={tracking.unseenCount} onTap={tracking.jumpToBottom} />
          )}
        </Box>
        {/* The composer's quote banner and paste offer go above the permission banner, its input bar and emoji panel below. */}
        {isGroup && group.role.permissionFailed && <GroupPermissionBanner onReload={group.reload} />}
      </Box>
    </Box>
  );
}
