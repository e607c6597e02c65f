/*
 * Draws the user's groups as a filtered view of the session list that chatListProvider holds,
 * keeping no list of its own. The page picks the group sessions out of the watched state, and a
 * tapped row pushes its conversation with the title shown and the group message type. Pulling and
 * the retry button both call the provider's refresh, whose outcome returns through the same
 * watched state.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ChatSession } from 'im_core/models/chat_session';
import { Fragment } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { AvatarImage } from '../../../shared/widgets/avatar_image.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh.tsx';
import { chatConversationPath } from '../../chat/chat_paths.ts';
import { chatListProvider } from '../../chat/providers/chat_list_provider.ts';
import { DEFAULT_GROUP_TITLE, groupSessions } from '../models/group_selection.ts';

/**
 * The title is resolved once, so the row's text and the title handed to the conversation agree,
 * also for a group without a name.
 */
function GroupRow({ group, onOpen }: { group: ChatSession; onOpen: (title: string) => void }) {
  const title = group.showName === '' ? DEFAULT_GROUP_TITLE : group.showName;
  return (
    <ListItemButton
      data-testid={`group_row_${group.listId}`}
      onClick={() => onOpen(title)}
      sx={{ gap: '12px', py: '10px' }}
    >
      <AvatarImage photo={group.photoPath} size={48} borderRadius={8} group />
      <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
    </ListItemButton>
  );
}

/** The user's groups: the group sessions of the session list, which a pull reloads. */
export function GroupListPage() {
  const palette = useAppPalette();
  const state = useWatch(chatListProvider);
  const read = useRead();
  const navigator = useNavigator();
  // The result of refresh goes back to PullToRefresh, while the retry button discards it.
  const refresh = () => read(chatListProvider.notifier).refresh();
  const groups = groupSessions(state.sessions);

  // The spinner needs a load with no session of any kind held: with one direct chat and no group,
  // a reload shows the empty text instead. The empty flag stays false because that text sits
  // inside PullToRefresh, where a list without groups can still be pulled.
  return (
    <ProfilePageFrame title="我的群聊" testId="group_list_page">
      <AsyncStateView
        loading={state.isLoading && state.sessions.length === 0}
        empty={false}
        error={state.error}
        onRetry={() => void refresh()}
      >
        <PullToRefresh onRefresh={refresh}>
          {groups.length === 0 ? (
            <Box sx={{ pt: '200px', textAlign: 'center', color: palette.textSecondary }}>暂无群聊</Box>
          ) : (
            <List disablePadding>
              {groups.map((group, index) => (
                <Fragment key={group.listId}>
                  {index > 0 && <Divider />}
                  <GroupRow
                    group={group}
                    onOpen={(title) =>
                      void navigator.push(chatConversationPath(group.listId), { title, msgType: 1 })
                    }
                  />
                </Fragment>
              ))}
            </List>
          )}
        </PullToRefresh>
      </AsyncStateView>
    </ProfilePageFrame>
  );
}
