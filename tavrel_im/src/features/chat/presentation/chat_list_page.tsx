/*
 * Draws the session list of the chat tab and carries out what the user does to a row. Each render
 * narrows the sessions of chatListProvider in two steps, first to the considered ones and then to
 * the selected folder; the folder tabs count from the first result and the rows come from the
 * second. Rows are memoized, so their callbacks go through one stable object that forwards to the
 * handlers of the latest render. A handler can outlive the page while it waits for a sheet or a
 * request, so messages are tied to the shared shown flag.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { countSessionsInGroup, filterSessionsByGroup } from 'im_core/models/chat_group_filter';
import type { ChatSession } from 'im_core/models/chat_session';
import { useSnackbar } from 'notistack';
import { memo, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { RefreshIcon } from '../../../shared/widgets/app_icons.tsx';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { AuroraHeader } from '../../../shared/widgets/aurora_header.tsx';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh.tsx';
import { SUPPORT_BUTTON_ROOM } from '../../support/models/support_placement.ts';
import { chatConversationPath } from '../chat_paths.ts';
import { chatGroupConfigProvider, selectedChatGroupIdProvider } from '../providers/chat_group_providers.ts';
import { chatListProvider } from '../providers/chat_list_provider.ts';
import { chatMessageProvider } from '../providers/chat_message_provider.ts';
import { mentionedSessionsProvider } from '../providers/mentioned_sessions_provider.ts';
import { confirmDeleteSession, type SessionPrefs, setSessionPref } from './session_actions.tsx';
import {
  consideredSessions,
  conversationExtra,
  emptyListText,
  selectedFolderOf,
} from './session_list_rules.ts';
import { showMoveToGroupSheet, showSessionActionSheet } from './session_sheets.tsx';
import { ChatGroupTabBar } from './widgets/chat_group_tab_bar.tsx';
import { GroupAddIcon } from './widgets/chat_icons.tsx';
import { RefreshFailureStrip } from './widgets/refresh_failure_strip.tsx';
import { SessionTile } from './widgets/session_tile.tsx';

/**
 * The header is placed absolutely behind the title bar, the tabs and the top of the list, so this
 * height takes no room from them.
 */
const HEADER_HEIGHT = 240;

function RoundAction({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  const palette = useAppPalette();
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{ width: 36, height: 36, bgcolor: palette.surface, color: palette.textPrimary }}
    >
      {icon}
    </IconButton>
  );
}

/** What a row does with its session; one object for the whole list, so rows that did not change keep their props. */
interface SessionRowActions {
  open(session: ChatSession): void;
  showActions(session: ChatSession): void;
  /**
   * The answer travels back to SessionTile through onSwipeDelete, so it has to be returned and not
   * dropped.
   */
  confirmDelete(session: ChatSession): Promise<boolean>;
}

interface SessionRowProps {
  readonly session: ChatSession;
  /**
   * Draws the line above the row, so it is false for the first row and true from index 1 on.
   */
  readonly divided: boolean;
  readonly mentioned: boolean;
  /**
   * Null when the session is assigned to no folder.
   */
  readonly folderName: string | null;
  /**
   * Has to be the same object from render to render; a fresh one would defeat the memo comparison
   * for the whole list.
   */
  readonly actions: SessionRowActions;
}

// A live message changes one session: only its row renders again, also while a conversation covers the list.
const SessionRow = memo(function SessionRow({
  session,
  divided,
  mentioned,
  folderName,
  actions,
}: SessionRowProps) {
  const palette = useAppPalette();
  return (
    <>
      {divided && <Divider sx={{ borderColor: palette.divider, ml: '76px' }} />}
      <SessionTile
        session={session}
        mentioned={mentioned}
        folderName={folderName}
        onTap={() => actions.open(session)}
        onLongPress={() => actions.showActions(session)}
        onSwipeDelete={() => actions.confirmDelete(session)}
      />
    </>
  );
});

/** The chat tab: the sessions of the selected folder, with their actions. */
export function ChatListPage() {
  const palette = useAppPalette();
  const state = useWatch(chatListProvider);
  const config = useWatch(chatGroupConfigProvider);
  const selectedId = useWatch(selectedChatGroupIdProvider);
  const mentioned = useWatch(mentionedSessionsProvider);
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  // A ref and not state: callbacks read it after an await, and changing it must not cause a
  // render.
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as initially, because React's Strict Mode runs setup, cleanup and setup
    // again on one ref; otherwise the flag would stay false and messages would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const list = () => read(chatListProvider.notifier);
  const refresh = () => list().refresh();
  const considered = consideredSessions(state.sessions);
  // The tab bar highlights folder.id and not selectedId, so the marked tab and the rows below it
  // come from the same folder.
  const folder = selectedFolderOf(config, selectedId);
  const sessions = filterSessionsByGroup(considered, folder, config.assignments);

  // Serves both the swipe and the delete entry of the action sheet, so the two ask and report
  // alike.
  const confirmDelete = (session: ChatSession) =>
    confirmDeleteSession(navigator, list(), session, {
      // Passed as a function so that it is read when the check is made, not fixed at the moment of
      // the tap.
      isShown: () => shown.current,
      showSnack: (message) => enqueueSnackbar(message),
    });

  const setPref = (listId: string, prefs: SessionPrefs) =>
    setSessionPref(read(imApiClientProvider), list(), listId, prefs, (message) => {
      if (shown.current) enqueueSnackbar(message);
    });

  // The switches send the opposite of the session as it was when the sheet opened: a session with
  // top true sends top false. A result that matches no branch changes nothing.
  const openActions = async (session: ChatSession) => {
    const action = await showSessionActionSheet(navigator, session);
    if (action === 'top') await setPref(session.listId, { top: !session.top });
    else if (action === 'disturb') await setPref(session.listId, { disturb: !session.isDisturb });
    else if (action === 'delete') await confirmDelete(session);
    else if (action === 'move') {
      // Only the answer 'manage' needs the page itself, which then opens the folder page.
      if ((await showMoveToGroupSheet(navigator, session.listId)) === 'manage')
        void navigator.push(routePaths.chatGroups);
    }
  };

  const current: SessionRowActions = {
    open: (session) => {
      // The conversation's holder asks for its newest page as it is made: at the tap, not once the
      // page's code has come in and rendered.
      read(chatMessageProvider(session.listId));
      void navigator.push(chatConversationPath(session.listId), conversationExtra(session));
    },
    showActions: (session) => void openActions(session),
    confirmDelete,
  };
  const latestActions = useRef(current);
  // Assigned during render, so a tap after this render reaches handlers that close over its
  // values.
  latestActions.current = current;
  // The empty dependency list keeps this object the same while the page is mounted. The ref is
  // read inside each call, so the stable object does not hold on to the handlers of the first
  // render.
  const rowActions = useMemo<SessionRowActions>(
    () => ({
      open: (session) => latestActions.current.open(session),
      showActions: (session) => latestActions.current.showActions(session),
      confirmDelete: (session) => latestActions.current.confirmDelete(session),
    }),
    [],
  );

  let body: ReactNode;
  // Loading and error fill the area only when there is no considered session. With 20 sessions but
  // none in the chosen folder, a running load passes the first three branches and ends in the last
  // one with no rows; the empty text waits until the load is over without an error.
  if (state.isLoading && considered.length === 0) {
    body = <AsyncStateView loading empty={false} />;
  } else if (state.error && considered.length === 0) {
    body = (
      <AsyncStateView loading={false} empty={false} error={state.error} onRetry={() => void refresh()} />
    );
  } else if (!state.isLoading && !state.error && sessions.length === 0) {
    body = <AsyncStateView loading={false} empty emptyText={emptyListText(considered.length, folder)} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh}>
        {state.error && <RefreshFailureStrip error={state.error} onRetry={() => void refresh()} />}
        <Box
          sx={{
            mx: '12px',
            mb: `${SUPPORT_BUTTON_ROOM}px`,
            borderRadius: '16px',
            overflow: 'hidden',
            bgcolor: palette.surface,
          }}
        >
          {sessions.map((session, index) => (
            <SessionRow
              key={session.listId}
              session={session}
              divided={index > 0}
              mentioned={mentioned.has(session.listId)}
              folderName={config.assignedGroupOf(session.listId)?.name ?? null}
              actions={rowActions}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The header comes first in the document and the later blocks are positioned too, so they paint
  // over it; without position relative they would lie beneath. In the last block minHeight 0 lets
  // the body shrink below the height of its content.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: palette.background,
      }}
    >
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <AuroraHeader height={HEADER_HEIGHT} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: '16px',
          gap: '10px',
        }}
      >
        <Box
          component="h1"
          sx={{ flex: 1, m: 0, fontSize: '22px', fontWeight: 700, color: palette.textPrimary }}
        >
          zevo
        </Box>
        <RoundAction
          icon={<GroupAddIcon fontSize="small" />}
          label="创建群聊"
          onTap={() => void navigator.push(routePaths.groupCreate)}
        />
        <RoundAction icon={<RefreshIcon fontSize="small" />} label="刷新" onTap={() => void refresh()} />
      </Box>
      <Box sx={{ position: 'relative' }}>
        <ChatGroupTabBar
          groups={config.groups}
          selectedId={folder.id}
          countOf={(group) => countSessionsInGroup(considered, group, config.assignments)}
          onSelect={(id) => read(selectedChatGroupIdProvider.notifier).update(id)}
          onManage={() => void navigator.push(routePaths.chatGroups)}
        />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, pt: '8px' }}>{body}</Box>
    </Box>
  );
}
