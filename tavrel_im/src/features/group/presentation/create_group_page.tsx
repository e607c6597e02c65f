/*
 * Renders the page where a user picks friends and creates a group from them. The friends come from
 * the shared contacts provider, loaded on opening if it holds none, and pass through the search
 * filter and the grouping into sections of toggle rows. The page keeps the selection as a list of
 * user ids, apart from the filtered view, so searching never changes it. Submitting sends those
 * ids with a typed or automatic name, refreshes the session list and replaces the page with the
 * new conversation; a failure leaves the page as it was, with a message.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ApiException } from 'im_core/network/api_exception';
import { useSnackbar } from 'notistack';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { CheckCircleIcon, GroupsIcon, SearchIcon } from '../../../shared/widgets/app_icons.tsx';
import { AvatarImage } from '../../../shared/widgets/avatar_image.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { chatConversationPath } from '../../chat/chat_paths.ts';
import { chatListProvider } from '../../chat/providers/chat_list_provider.ts';
import {
  type ContactGroup,
  type ContactRecord,
  contactAvatarPath,
  contactDisplayName,
  contactUserId,
} from '../../contacts/models/contact_grouping.ts';
import { contactListKeys } from '../../contacts/models/contact_list_keys.ts';
import { groupContacts } from '../../contacts/models/contact_sections.ts';
import { contactsProvider } from '../../contacts/providers/contacts_provider.ts';
import { _autoName, _filterFriends, _toggle } from '../models/group_selection.ts';
import { createGroup } from '../providers/group_creation.ts';

function EmptyCircle() {
  const palette = useAppPalette();
  return (
    <Box
      data-testid="friend_unchecked"
      sx={{ width: 20, height: 20, m: '2px', borderRadius: '50%', border: `2px solid ${palette.textHint}` }}
    />
  );
}

/**
 * Holds no state of its own: a tap goes to the parent, and the new selection comes back as a prop.
 * The name needs a minimum width of 0 to shrink and be cut off inside the flex row instead of
 * pushing the check mark out.
 */
function FriendRow({
  friend,
  selected,
  onToggle,
}: {
  friend: ContactRecord;
  selected: boolean;
  onToggle: () => void;
}) {
  const palette = useAppPalette();
  return (
    <ListItemButton
      data-testid="create_group_friend"
      aria-pressed={selected}
      onClick={onToggle}
      sx={{ gap: '12px', py: '8px' }}
    >
      <AvatarImage photo={contactAvatarPath(friend)} size={44} borderRadius={8} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
        {contactDisplayName(friend)}
      </Typography>
      {selected ? (
        <CheckCircleIcon data-testid="friend_checked" sx={{ color: palette.accent }} />
      ) : (
        <EmptyCircle />
      )}
    </ListItemButton>
  );
}

/**
 * Fills the full height of its parent, so it centres vertically only where the parent has a
 * height, as the page's body box does.
 */
function Centred({ children, testId }: { children: ReactNode; testId?: string }) {
  const palette = useAppPalette();
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: palette.textSecondary,
      }}
    >
      {children}
    </Box>
  );
}

function FriendSections({
  sections,
  selected,
  onToggle,
}: {
  sections: readonly ContactGroup[];
  /**
   * User ids. A friend without an id reads as "", which the toggle never adds, so such a row
   * always shows as unselected.
   */
  selected: readonly string[];
  onToggle: (friend: ContactRecord) => void;
}) {
  const palette = useAppPalette();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      {sections.map((section) => (
        <Box key={section.key} data-testid="create_group_section">
          <Typography
            sx={{ px: '16px', pt: '12px', pb: '4px', fontSize: 13, fontWeight: 600, color: palette.textHint }}
          >
            {section.key}
          </Typography>
          {contactListKeys(section.contacts).map((key, index) => {
            // Keys and contacts are paired by index, so the key list must have one entry per
            // contact in the same order. Keys come from that helper because a user id may be empty
            // and could not tell such rows apart.
            const friend = section.contacts[index];
            return (
              <FriendRow
                key={key}
                friend={friend}
                selected={selected.includes(contactUserId(friend))}
                onToggle={() => onToggle(friend)}
              />
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

/** Picks friends, optionally names the group, creates it and opens its conversation in place of the page. */
export function CreateGroupPage() {
  const palette = useAppPalette();
  const contacts = useWatch(contactsProvider);
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  // Kept as typed and trimmed on submit, so "  Team " is sent as "Team" and a name of blanks
  // counts as none.
  const [name, setName] = useState('');
  const [query, setQuery] = useState('');
  // User ids in the order they were tapped; the ids are sent from this list, including those of
  // friends the search hides.
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while the submitting state shows only after the next render; without
  // it, two clicks before that render would create two groups.
  const running = useRef(false);
  // Whether the page is still mounted, so that a late answer neither navigates nor shows a message
  // after the user has left.
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as initially, because React's strict mode runs the cleanup and then the
    // effect again on the same refs, which would leave it false.
    shown.current = true;
    // Friends already held are shown without another request; the result of a load arrives through
    // the watched provider.
    if (read(contactsProvider).friends.length === 0) void read(contactsProvider.notifier).load();
    return () => {
      shown.current = false;
    };
  }, [read]);

  const sections = groupContacts(_filterFriends(contacts.friends, query));
  const enabled = selected.length > 0 && !submitting;

  const submit = async () => {
    // The running flag is tested and set before the first await, so no second call can slip in
    // between.
    if (selected.length === 0 || running.current) return;
    running.current = true;
    setSubmitting(true);
    const typed = name.trim();
    // The automatic name uses the provider's whole friend list, not the filtered one, so hidden
    // selected friends count too. With Ann, Bob, Cat and Dan selected it gives "Ann、Bob、Cat 等".
    const groupName = typed === '' ? _autoName(read(contactsProvider).friends, selected) : typed;
    try {
      const created = await createGroup(read(imApiClientProvider), selected, groupName);
      // Comes before the mounted check because the group exists by now even if the user has left,
      // and the session list must learn of it. It is not awaited, so opening the conversation does
      // not wait for it.
      void read(chatListProvider.notifier).refresh();
      if (!shown.current) return;
      // The running flag stays set on success, so the page cannot create another group while it is
      // being replaced. Message type 1 is the one that marks group sessions.
      void navigator.replace(chatConversationPath(created.listId), { title: created.title, msgType: 1 });
    } catch (error) {
      if (!shown.current) return;
      // Both guards are released so the user can try again; the name, query and selection were
      // never touched.
      running.current = false;
      setSubmitting(false);
      // An API exception carries text fit to show, such as a refusal's message; any other error
      // gets the general text.
      enqueueSnackbar(error instanceof ApiException ? error.message : '创建群聊失败，请稍后重试');
    }
  };

  let body: ReactNode;
  // The spinner appears only while there is nothing to show; a reload with friends held keeps the
  // list on screen.
  if (contacts.isLoading && contacts.friends.length === 0) {
    body = (
      <Centred>
        <CircularProgress role="status" />
      </Centred>
    );
  } else if (sections.length === 0) {
    // Tests the query as typed, while the filter trims it: two blanks without any friends give
    // "没有匹配的好友", an empty field "还没有好友可以拉群".
    body = (
      <Centred testId="create_group_empty">{query !== '' ? '没有匹配的好友' : '还没有好友可以拉群'}</Centred>
    );
  } else {
    // The toggle works on the current selection rather than the rendered one, so two taps before a
    // render both take effect.
    body = (
      <FriendSections
        sections={sections}
        selected={selected}
        onToggle={(friend) => setSelected((current) => _toggle(current, friend))}
      />
    );
  }

  // The body box may shrink below its content through its minimum height of 0, so the friend list
  // scrolls inside it and the two fields stay in place.
  return (
    <ProfilePageFrame
      title="发起群聊"
      testId="create_group_page"
      actions={
        <Button
          data-testid="create_group_submit"
          disabled={!enabled}
          onClick={() => void submit()}
          sx={{
            fontWeight: 600,
            color: palette.accent,
            '&.Mui-disabled': { color: palette.textHint },
          }}
        >
          {selected.length === 0 ? '完成' : `完成(${selected.length})`}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ p: '12px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <TextField
            fullWidth
            size="small"
            value={name}
            placeholder="群聊名称（可选）"
            onChange={(event) => setName(event.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'create_group_name_field' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <GroupsIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            fullWidth
            size="small"
            value={query}
            placeholder="搜索好友"
            onChange={(event) => setQuery(event.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'create_group_search_field' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </Box>
    </ProfilePageFrame>
  );
}
