/*
 * Wires one conversation's watched message state, the viewer's group role, the scroll tracking and
 * the message actions into the widgets of the page. State flows down from the provider for
 * `listId`; retries and requests for older pages go back up through its notifier. Selection mode,
 * held by `useMessageActions`, touches most of the layout: it swaps the app bar, adds a bottom
 * bar, wraps selectable bubbles and hides the composer. The composer is steered from outside
 * through a ref, so replying, entering selection and going back can change its quote or emoji
 * panel without the page holding that state.
 */
import Box from '@mui/material/Box';
import type { ChatMessage } from 'im_core/models/chat_message';
import { useCallback, useRef } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator, usePopGuard } from '../../../platform/navigation/index.ts';
import { appConfigProvider } from '../../../shared/providers/core_service_providers.ts';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { hongbaoSendPath } from '../chat_paths.ts';
import { chatMessageProvider } from '../providers/chat_message_provider.ts';
import { isGroupConversation, maySendRedPackets, offersMentions } from './conversation_permissions.ts';
import { selectableMessages } from './group_message_selection.ts';
import { isSelectableMessage, offersPeerDetails } from './message_action_rules.ts';
import { useBottomTracking } from './use_bottom_tracking.ts';
import { useConversationPresence } from './use_conversation_presence.ts';
import { useGroupRole } from './use_group_role.ts';
import { useMentionPicker } from './use_mention_picker.ts';
import { useMessageActions } from './use_message_actions.ts';
import { useOpenHongbao } from './use_open_hongbao.ts';
import { ChatAppBar } from './widgets/chat_app_bar.tsx';
import { ChatBubble } from './widgets/chat_bubble.tsx';
import { ChatComposer, type ChatComposerHandle } from './widgets/chat_composer.tsx';
import { ChatMessageList } from './widgets/chat_message_list.tsx';
import { GroupMessageSelectionAppBar } from './widgets/group_message_selection_app_bar.tsx';
import { GroupMessageSelectionBottomBar } from './widgets/group_message_selection_bottom_bar.tsx';
import { GroupMessageSelectionRow } from './widgets/group_message_selection_row.tsx';
import { GroupNoticeBanner } from './widgets/group_notice_banner.tsx';
import { GroupPermissionBanner } from './widgets/group_permission_banner.tsx';
import { JumpToBottomButton } from './widgets/jump_to_bottom_button.tsx';
import { SocketStatusBanner } from './widgets/socket_status_banner.tsx';

export interface ChatMessagePageProps {
  /**
   * Selects the message provider and is handed to the role, presence, mention, action and hongbao
   * hooks, so all of them work on the same conversation.
   */
  readonly listId: string;
  /** The session's display name. */
  readonly title: string;
  /** 1 for a group; anything else is one-to-one. */
  readonly msgType: number;
}

/** One conversation: its messages newest at the bottom, older history paged in as the reader scrolls up. */
export function ChatMessagePage({ listId, title, msgType }: ChatMessagePageProps) {
  const palette = useAppPalette();
  const read = useRead();
  // The callbacks below list this provider as a dependency, so another `listId` gives them another
  // conversation to read and load.
  const conversation = chatMessageProvider(listId);
  const state = useWatch(conversation);
  const mediaBaseUrl = useWatch(appConfigProvider).mediaBaseUrl;
  const isGroup = isGroupConversation(msgType);
  // A hook may not be called conditionally, so this runs for one-to-one conversations too and
  // `isGroup` tells it which kind it has.
  const group = useGroupRole(listId, isGroup);
  useConversationPresence(listId, () => {
    if (isGroup) group.reload();
  });
  // Trimmed before the fallback, so a title of blanks counts as missing: ' 林晓 ' becomes '林晓' and '
  // ' becomes '聊天'. The app bar, the composer and the message actions share the result.
  const displayedTitle = title.trim() || '聊天';
  const pickMention = useMentionPicker(listId, group.generation);
  const composer = useRef<ChatComposerHandle>(null);
  const navigator = useNavigator();
  // The send page closes with true once the packet went out.
  const openRedPacket = useCallback(
    async () => (await navigator.push(hongbaoSendPath(listId), msgType)) === true,
    [navigator, listId, msgType],
  );
  // The ref is read when the callback runs, which lets the dependency list stay empty and the
  // callback keep its identity. Without a mounted composer the call does nothing.
  const replyTo = useCallback((message: ChatMessage) => composer.current?.replyTo(message), []);
  // Runs as selection begins. The composer stays rendered with `hidden` set while selecting, so
  // its open panel and pending quote have to be put away explicitly.
  const leaveComposing = useCallback(() => {
    composer.current?.closeEmojiPanel();
    composer.current?.clearQuote();
  }, []);
  // Takes the two composer callbacks and the role's permissions as inputs and owns the selection
  // that the rest of the page reads.
  const actions = useMessageActions({
    listId,
    msgType,
    title: displayedTitle,
    canManage: group.role.canManage,
    forbidFriendAdd: group.role.forbidFriendAdd,
    messages: state.messages,
    onReply: replyTo,
    onEnterSelection: leaveComposing,
  });
  const { selection, showMessageActions, showPeerDetails, toggleMessageSelection } = actions;
  // Back is refused while selecting or with the emoji panel open: it leaves the one or closes the other.
  usePopGuard(() => {
    // The guard returns true to let the page close. `closeEmojiPanel` answers whether it closed
    // something: true becomes false here and the page stays, while false or a missing composer
    // becomes true and the page goes.
    if (!selection.selecting) return !(composer.current?.closeEmojiPanel() ?? false);
    actions.cancelMessageSelection();
    return false;
  });

  // Reads the state at the moment of the call instead of using the rendered `state`. The answer is
  // then current even between renders, and the callback does not change with each new message. A
  // page already on its way blocks another one.
  const canLoadOlderPage = useCallback(() => {
    const current = read(conversation);
    return current.hasMoreHistory && !current.isLoadingHistory;
  }, [read, conversation]);
  // The promise is dropped because nothing here waits for it; progress comes back through
  // `isLoadingHistory` in the watched state.
  const loadOlderPage = useCallback(() => {
    void read(conversation.notifier).loadMoreHistory();
  }, [read, conversation]);
  // Connects the list and the jump button: the list reports its scroller and scroll events to
  // `tracking`, which in turn supplies `atBottom`, `unseenCount` and the jump itself.
  const tracking = useBottomTracking({
    messageCount: state.messages.length,
    isLoading: state.isLoading,
    isLoadingHistory: state.isLoadingHistory,
    selecting: selection.selecting,
    canLoadOlderPage,
    loadOlderPage,
  });

  const openHongbao = useOpenHongbao(listId);
  // `selection` has to be among the dependencies. Otherwise the callback would keep the old id
  // set, and a tapped row would go on showing its former tick.
  const renderMessage = useCallback(
    (message: ChatMessage) => {
      // Decides two things: a message that fails this test gets no long-press actions, and in
      // selection mode it stays a plain bubble without a row to tick.
      const selectable = isSelectableMessage(message);
      const bubble = (
        <ChatBubble
          message={message}
          mediaBaseUrl={mediaBaseUrl}
          onOpenHongbao={() => openHongbao(message)}
          onAvatarTap={offersPeerDetails(message) ? () => showPeerDetails(message) : undefined}
          onLongPress={selectable ? () => showMessageActions(message) : undefined}
        />
      );
      if (!selection.selecting || !selectable) return bubble;
      return (
        <GroupMessageSelectionRow
          messageId={message.id}
          selected={selection.ids.has(message.id)}
          onTap={() => toggleMessageSelection(message)}
        >
          {bubble}
        </GroupMessageSelectionRow>
      );
    },
    [mediaBaseUrl, openHongbao, selection, showMessageActions, showPeerDetails, toggleMessageSelection],
  );

  // Separates a first load from a reload. Loading with 0 messages shows the loading view; loading
  // with 20 messages is neither `loading` nor `empty`, so the list stays up; 0 messages and no
  // load running shows the empty text.
  const hasMessages = state.messages.length > 0;
  // The state view shows the list only with messages and without an error.
  const listShown = hasMessages && !state.error;
  // The nested flex boxes set `minHeight: 0` so that they can shrink below the height of their
  // content. Without it a long list could stretch the column and push the composer out of view
  // instead of scrolling inside its own area.
  return (
    <Box
      data-testid="chat_message_page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}
    >
      {selection.selecting ? (
        <GroupMessageSelectionAppBar
          selectedCount={selection.ids.size}
          selectableCount={selectableMessages(state.messages).length}
          onSelectAll={actions.selectAllMessages}
          onCancel={actions.cancelMessageSelection}
        />
      ) : (
        <ChatAppBar title={displayedTitle} listId={listId} isGroup={isGroup} />
      )}
      {isGroup && group.role.notice !== '' && (
        <GroupNoticeBanner notice={group.role.notice} listId={listId} />
      )}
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
                onScrollerChange={tracking.attachScroller}
              />
            </Box>
          </AsyncStateView>
          {listShown && !tracking.atBottom && (
            <JumpToBottomButton unseenCount={tracking.unseenCount} onTap={tracking.jumpToBottom} />
          )}
        </Box>
        {selection.selecting && (
          <GroupMessageSelectionBottomBar
            selectedCount={selection.ids.size}
            deleting={selection.deleting}
            onDelete={actions.deleteSelectedMessages}
          />
        )}
        <ChatComposer
          ref={composer}
          listId={listId}
          title={displayedTitle}
          collectMentions={offersMentions(msgType, group.role)}
          onPickMention={pickMention}
          offersRedPackets={maySendRedPackets(msgType, group.role)}
          onOpenRedPacket={openRedPacket}
          banner={
            isGroup && group.role.permissionFailed ? (
              <GroupPermissionBanner onReload={group.reload} />
            ) : undefined
          }
          hidden={selection.selecting}
        />
      </Box>
    </Box>
  );
}
