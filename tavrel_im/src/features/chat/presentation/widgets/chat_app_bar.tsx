/*
 * Draws a conversation's title bar and turns its buttons into navigation. The back button goes
 * through the router, while the search page and the group management page are opened through the
 * navigator, both for the conversation named by `listId`. The component keeps no state of its own,
 * so what it shows follows from its props.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useNavigator, useRouter } from '../../../../platform/navigation/index.ts';
import { BackIcon, GroupsIcon, SearchIcon } from '../../../../shared/widgets/app_icons.tsx';
import { chatGroupManagementPath } from '../../chat_paths.ts';
import { ChatSearchPage } from '../chat_search_page.tsx';

/** The conversation's title bar; a new message in the conversation leaves it as it is. */
export const ChatAppBar = memo(function ChatAppBar({
  title,
  listId,
  isGroup = false,
}: {
  /**
   * The props are plain strings and a boolean, so `memo` can compare them by value and skip the
   * render. An object or an inline callback added here would differ on every parent render and
   * defeat that.
   */
  title: string;
  listId: string;
  /**
   * Left out, it counts as false and the group management button is not rendered.
   */
  isGroup?: boolean;
}) {
  const router = useRouter();
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => void router.back()}>
          <BackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Tooltip title="搜索聊天记录">
          <IconButton
            color="inherit"
            aria-label="搜索聊天记录"
            data-testid="chat_search_button"
            onClick={() => void ChatSearchPage.open(navigator, listId, title)}
          >
            <SearchIcon />
          </IconButton>
        </Tooltip>
        {isGroup && (
          <Tooltip title="群管理">
            <IconButton
              color="inherit"
              aria-label="群管理"
              data-testid="chat_group_management_button"
              onClick={() => void navigator.push(chatGroupManagementPath(listId))}
            >
              <GroupsIcon />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
});
