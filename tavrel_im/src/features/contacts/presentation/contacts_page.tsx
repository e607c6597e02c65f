/*
 * Shows the friend list grouped by letter, with shortcut tiles above it and a search field on top.
 * Friends, loading state and errors come from the contacts provider, while the typed text is
 * local, and the trimmed text decides between search results and the grouped list. The sections
 * register their elements in a shared map by letter, which the index bar uses to scroll to one.
 * Search filters the friends already loaded, so it needs no request. Pull to refresh and the retry
 * button run the same load.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { GroupsIcon, PersonAddIcon, SearchIcon } from '../../../shared/widgets/app_icons.tsx';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { CloseIcon } from '../../../shared/widgets/media_icons.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh.tsx';
import { SUPPORT_BUTTON_ROOM } from '../../support/models/support_placement.ts';
import { type ContactGroup, type ContactRecord, contactMatchesQuery } from '../models/contact_grouping.ts';
import { contactListKeys } from '../models/contact_list_keys.ts';
import { groupContacts } from '../models/contact_sections.ts';
import { groupApplyPendingCountProvider } from '../providers/apply_list_providers.ts';
import { contactsProvider } from '../providers/contacts_provider.ts';
import { CONTACT_INDEX_BAR_ROOM, ContactIndexBar } from './widgets/contact_index_bar.tsx';
import { ContactTile } from './widgets/contact_tile.tsx';
import { GroupAddIcon } from './widgets/contacts_icons.tsx';
import { scrollToSection } from './widgets/section_scroll.ts';
import { ShortcutTile } from './widgets/shortcut_tile.tsx';

function GroupHeader({ label }: { label: string }) {
  const palette = useAppPalette();
  return (
    <Box
      sx={{
        height: 28,
        display: 'flex',
        alignItems: 'center',
        px: '16px',
        backgroundColor: palette.surfaceMuted,
      }}
    >
      <Typography variant="labelMedium" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

function ContactGroupSection({
  group,
  anchor,
}: {
  group: ContactGroup;
  /**
   * Receives the section's element when it mounts and null when it goes, which keeps the page's
   * map of jump targets current.
   */
  anchor: (element: HTMLElement | null) => void;
}) {
  return (
    <Box ref={anchor} data-testid="contacts_section">
      <GroupHeader label={group.key} />
      <List disablePadding>
        {contactListKeys(group.contacts).map((key, index) => (
          <ContactTile key={key} contact={group.contacts[index]} />
        ))}
      </List>
    </Box>
  );
}

function SearchResults({ friends, query }: { friends: readonly ContactRecord[]; query: string }) {
  const palette = useAppPalette();
  // Filtering keeps the order of the loaded list, so matches appear as the server sent them and
  // without letter sections.
  const matches = friends.filter((friend) => contactMatchesQuery(friend, query));
  if (matches.length === 0) {
    return (
      <Box
        data-testid="contacts_search_empty"
        sx={{ py: '48px', textAlign: 'center', color: palette.textSecondary }}
      >
        没有匹配的好友
      </Box>
    );
  }
  // Keys are computed for the whole list and paired with contacts by position, so both must come
  // from the same array in the same order.
  return (
    <List data-testid="contacts_search_results" disablePadding sx={{ flex: 1, overflowY: 'auto' }}>
      {contactListKeys(matches).map((key, index) => (
        <ContactTile key={key} contact={matches[index]} />
      ))}
    </List>
  );
}

/** The root of the contacts tab: search over the friends, the shortcut tiles and the letter sections. */
export function ContactsPage() {
  const palette = useAppPalette();
  const state = useWatch(contactsProvider);
  // Comes from a separate provider, unlike the friend application count, which is part of the
  // contacts state. The two badges can therefore appear at different times.
  const groupApplyCount = useWatch(groupApplyPendingCountProvider);
  const read = useRead();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // Kept in a ref because registering an element must not cause another render; the map is only
  // read when a letter is picked.
  const anchors = useRef(new Map<string, HTMLElement>());
  // The field keeps the raw text and everything else uses the trimmed form. Three spaces give an
  // empty query, so the grouped list stays and the clear button is absent.
  const query = text.trim();
  const load = () => read(contactsProvider.notifier).load();
  // Returns a handler instead of navigating directly, so calling it while rendering only prepares
  // the click.
  const open = (location: string) => () => void navigator.push(location);

  const groups = groupContacts(state.friends);
  // Creates a new callback on each render, so React calls the previous one with null and then the
  // new one with the element. The entry is removed and set again, and a letter that no longer has
  // friends stays removed.
  const anchorOf = (key: string) => (element: HTMLElement | null) => {
    if (element) anchors.current.set(key, element);
    else anchors.current.delete(key);
  };
  const jumpTo = (key: string) => {
    const section = anchors.current.get(key);
    // The scrolling container is found by its test id, so that attribute is needed at run time
    // too. If it were renamed, picking a letter would silently do nothing.
    const scroller = section?.closest<HTMLElement>('[data-testid="pull-to-refresh"]');
    if (section && scroller) scrollToSection(scroller, section);
  };

  // With a single section there is nowhere to jump, so the bar and the space reserved for it
  // appear from two sections on.
  const indexed = groups.length >= 2;
  // The index bar sits beside the scrolling area, not inside it, so it stays in place while the
  // list moves. The extra right padding keeps the tiles' content clear of it. The empty text
  // replaces only the sections, so the shortcut tiles remain for a user without friends.
  const list = (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        ...(indexed && { '& .MuiListItemButton-root': { pr: `${CONTACT_INDEX_BAR_ROOM}px` } }),
      }}
    >
      <PullToRefresh onRefresh={load}>
        <List disablePadding>
          <ShortcutTile
            Icon={PersonAddIcon}
            title="新的朋友"
            count={state.applyCount}
            onOpen={open(routePaths.contactsApply)}
          />
          <ShortcutTile
            Icon={GroupAddIcon}
            title="入群申请"
            count={groupApplyCount}
            onOpen={open(routePaths.contactsGroupApply)}
          />
          <ShortcutTile Icon={GroupsIcon} title="我的群聊" onOpen={open(routePaths.contactsGroups)} />
        </List>
        {groups.length === 0 ? (
          <Box
            sx={{
              height: 240,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: palette.textSecondary,
            }}
          >
            暂无好友
          </Box>
        ) : (
          groups.map((group) => (
            <ContactGroupSection key={group.key} group={group} anchor={anchorOf(group.key)} />
          ))
        )}
        <Box sx={{ height: SUPPORT_BUTTON_ROOM }} />
      </PullToRefresh>
      {indexed && <ContactIndexBar keys={groups.map((group) => group.key)} onSelect={jumpTo} />}
    </Box>
  );

  // A non-empty query skips the async view, so search works on the friends at hand even during a
  // reload or after an error. Otherwise the loading view appears only while there are no friends,
  // which keeps a filled list visible during a refresh. Empty is fixed to false because the list
  // draws its own empty text below the shortcuts.
  return (
    <ProfilePageFrame
      title="通讯录"
      showBack={false}
      testId="contacts_page"
      actions={
        <IconButton color="inherit" aria-label="添加朋友" onClick={open(routePaths.contactsAdd)}>
          <PersonAddIcon />
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ p: '12px 16px' }}>
          <TextField
            fullWidth
            size="small"
            value={text}
            placeholder="搜索好友（备注 / 昵称 / 账号）"
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'contacts_search_field' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
                endAdornment:
                  query === '' ? null : (
                    <InputAdornment position="end">
                      <IconButton aria-label="清除" size="small" onClick={() => setText('')}>
                        <CloseIcon sx={{ fontSize: 18 }} />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {query !== '' ? (
            <SearchResults friends={state.friends} query={query} />
          ) : (
            <AsyncStateView
              loading={state.isLoading && state.friends.length === 0}
              empty={false}
              error={state.error}
              onRetry={() => void load()}
            >
              {list}
            </AsyncStateView>
          )}
        </Box>
      </Box>
    </ProfilePageFrame>
  );
}
