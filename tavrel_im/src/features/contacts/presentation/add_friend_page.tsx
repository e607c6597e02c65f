/*
 * Lets the user look up a person or a group by exact text, then open a friend, request a
 * stranger's friendship or ask to join the group. A search first asks for users through the
 * contacts notifier and then, if the text is an integer, asks the API client for a group. The two
 * results live in separate state, so one can fail or stay empty without affecting the other. Every
 * async step checks `mounted` before touching state, because the page may be closed while a
 * request is running.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import type { JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import {
  imApiClientProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { currentUserIdFromToken } from '../../../shared/utils/token_claims.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { GroupsIcon, SearchIcon } from '../../../shared/widgets/app_icons.tsx';
import { AvatarImage } from '../../../shared/widgets/avatar_image.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import {
  type ContactRecord,
  contactDisplayName,
  contactIsFriend,
  contactPhone,
  contactSourceType,
  contactUserId,
  contactUsername,
  firstContactText,
} from '../models/contact_grouping.ts';
import { contactListKeys } from '../models/contact_list_keys.ts';
import { contactsProvider } from '../providers/contacts_provider.ts';
import { showContactDetailsSheet } from './contact_details_sheet.tsx';

/**
 * The bounds are bigints because a JavaScript number is exact only up to 2^53, so values near 2^63
 * would be rounded and the comparison would go wrong at the edge.
 */
const _INT64_MIN = -(2n ** 63n);
const _INT64_MAX = 2n ** 63n - 1n;

/** Whether the text names an integer, so it may be a group number as well. */
export function isGroupNumberText(text: string): boolean {
  // The patterns run first because `BigInt` throws a SyntaxError on text such as '1.5' or '-0x1f'
  // and turns '' into 0n. What passes here can be converted, so the function returns false instead
  // of throwing.
  if (!/^[+-]?\d+$/.test(text) && !/^0x[0-9a-f]+$/i.test(text)) return false;
  const value = BigInt(text.startsWith('+') ? text.slice(1) : text);
  // Both ends are included: 9223372036854775807 passes and 9223372036854775808 does not, whatever
  // the number of leading zeros.
  return value >= _INT64_MIN && value <= _INT64_MAX;
}

/** The account, the phone and the friendship of a hit, each only where it adds something. */
export function searchResultSubtitle(contact: ContactRecord): string {
  // For the nickname 'B' with account and phone both '139', the account differs from the name and
  // is listed, the phone repeats the account and is dropped, and the result is '账号：139'. A hit
  // with nothing to add gives ''.
  const parts: string[] = [];
  const username = contactUsername(contact);
  const phone = contactPhone(contact);
  if (username !== '' && username !== contactDisplayName(contact)) parts.push(`账号：${username}`);
  if (phone !== '' && phone !== username) parts.push(`手机：${phone}`);
  if (contactIsFriend(contact)) parts.push('已是好友');
  return parts.join(' · ');
}

/** The found group's number, size and membership. */
export function groupSearchSubtitle(group: JsonMap): string {
  const parts: string[] = [];
  const number = textForm(group.group_number);
  const members = textForm(group.member_count);
  if (number !== '') parts.push(`群号：${number}`);
  if (members !== '') parts.push(`${members} 人`);
  // The strict comparison matters: a text such as '1' is not treated as membership. The tile uses
  // the same test to choose between the label and the join button, so the two agree.
  if (group.is_member === true) parts.push('已在群中');
  return parts.join(' · ');
}

/**
 * Holds no state of its own; the page owns `joining` and passes it down, which disables the button
 * while a request runs.
 */
function GroupSearchTile({
  group,
  joining,
  onJoin,
}: {
  group: JsonMap;
  joining: boolean;
  onJoin: () => void;
}) {
  const palette = useAppPalette();
  const subtitle = groupSearchSubtitle(group);
  // The default name '群聊' replaces only an undefined or null name; other values are shown in their
  // text form.
  const name = group.name;
  return (
    <ListItem data-testid="group_search_tile" sx={{ gap: '12px' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: palette.primary,
          color: palette.onPrimary,
        }}
      >
        <GroupsIcon />
      </Box>
      <ListItemText
        primary={name === undefined || name === null ? '群聊' : textForm(name)}
        secondary={subtitle === '' ? null : subtitle}
      />
      {group.is_member === true ? (
        <Box sx={{ color: palette.textSecondary }}>已加入</Box>
      ) : (
        <Button disabled={joining} onClick={onJoin}>
          {joining ? '提交中…' : '申请加入'}
        </Button>
      )}
    </ListItem>
  );
}

/**
 * The row and its trailing button call the same `onOpen`, so the label '查看' or '添加' only announces
 * what `openResult` will do. It relies on the same friendship check as that method.
 */
function SearchResultTile({ contact, onOpen }: { contact: ContactRecord; onOpen: () => void }) {
  const subtitle = searchResultSubtitle(contact);
  return (
    <ListItem
      data-testid="search_result_tile"
      disablePadding
      secondaryAction={<Button onClick={onOpen}>{contactIsFriend(contact) ? '查看' : '添加'}</Button>}
    >
      <ListItemButton onClick={onOpen} sx={{ gap: '12px' }}>
        <AvatarImage
          photo={firstContactText(contact, ['photo', 'avatar', 'headimgurl'])}
          size={48}
          borderRadius={8}
        />
        <ListItemText primary={contactDisplayName(contact)} secondary={subtitle === '' ? null : subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

/** Exact search for a user by id, account or phone and, for a number, for a group by its number. */
export function AddFriendPage() {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();
  const [text, setText] = useState('');
  const [results, setResults] = useState<ContactRecord[]>([]);
  // Set only from an answer with a non-empty `list_id`, so the group row appears only for a group
  // that can be named in a join request.
  const [group, setGroup] = useState<JsonMap | null>(null);
  const [searching, setSearching] = useState(false);
  // A single flag is enough because the page shows at most one group row.
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Handles its own failures and never rejects, which is what lets `search` go on to the group
  // lookup after a failed user search. A failure also empties the list, so hits of an earlier
  // query do not stand below the new error.
  const searchUsers = async (query: string) => {
    try {
      const found = await read(contactsProvider.notifier).search(query);
      if (mounted.current) setResults(found);
    } catch (failure) {
      if (!mounted.current) return;
      setError(failureText(failure));
      setResults([]);
    }
  };

  const searchGroup = async (query: string) => {
    // Text that is no 64-bit integer cannot be a group number, so the request is skipped and
    // `group` keeps the null that `search` has just set.
    if (!isGroupNumberText(query)) return;
    try {
      const answer = await read(imApiClientProvider).searchGroupByNumber(query);
      const listId = answer.list_id;
      // An answer without a usable `list_id` is treated like no answer, since `applyJoinGroup`
      // would return early for it.
      if (mounted.current && listId !== undefined && listId !== null && textForm(listId) !== '') {
        setGroup({ ...answer });
      }
    } catch {
      // A number that names no group is an ordinary outcome of an exact search.
    }
  };

  // The error and the group are cleared at the start, while earlier user hits stay visible until
  // the new answer replaces them. A blank query returns before any of this and leaves the page's
  // results as they were.
  const search = async () => {
    const query = text.trim();
    if (query === '') return;
    setSearching(true);
    setError(null);
    setGroup(null);
    await searchUsers(query);
    // Runs after the user search rather than beside it, and `searching` stays true across both, so
    // the button is enabled only when the whole search has settled.
    await searchGroup(query);
    if (mounted.current) setSearching(false);
  };

  // A friend opens the details sheet over this page. A stranger leads to the request page, whose
  // arguments are read from the extra under exactly these keys: `user_id`, `nickname` and
  // `is_type`.
  const openResult = (contact: ContactRecord) => {
    if (contactIsFriend(contact)) {
      void showContactDetailsSheet(navigator, contact);
      return;
    }
    void navigator.push(routePaths.contactsApplySubmit, {
      user_id: contactUserId(contact),
      nickname: contactDisplayName(contact),
      is_type: contactSourceType(contact),
    });
  };

  // Sends the join request in the name of the user id found in the stored token. Without that id
  // or a `list_id` it returns before `setJoining`, so the button neither changes nor gets stuck.
  const applyJoinGroup = async (target: JsonMap) => {
    const listId = target.list_id === undefined || target.list_id === null ? '' : textForm(target.list_id);
    const userId = currentUserIdFromToken(read(storageServiceProvider));
    if (listId === '' || userId === null) return;
    setJoining(true);
    try {
      await read(imApiClientProvider).requestJoinGroupByQr(String(userId), listId);
      if (mounted.current) {
        enqueueSnackbar('入群申请已提交，等待群主/管理员审批', { autoHideDuration: 4000 });
      }
    } catch (failure) {
      if (mounted.current) enqueueSnackbar(failureText(failure));
    } finally {
      // Resets the flag after success and failure alike. The row itself stays, so the user can ask
      // again.
      if (mounted.current) setJoining(false);
    }
  };

  // While a search runs this is false, so the hint gives way to the list even if that is still
  // empty.
  const idle = results.length === 0 && group === null && !searching;
  // The list shows the group row before the user hits. The keys are computed for the whole result
  // array and paired with the records by index, so both must keep the same order.
  return (
    <ProfilePageFrame title="添加好友" testId="add_friend_page">
      <Box sx={{ display: 'flex', gap: '8px', p: '12px 16px' }}>
        <TextField
          fullWidth
          size="small"
          value={text}
          placeholder="输入完整 ID/账号/手机号/群号"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void search();
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'add_friend_search_field', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          variant="contained"
          data-testid="add_friend_search_button"
          disabled={searching}
          sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
          onClick={() => void search()}
        >
          {searching ? <CircularProgress size={20} aria-label="搜索中" /> : '搜索'}
        </Button>
      </Box>
      {error !== null && (
        <Box data-testid="add_friend_search_error" sx={{ px: '16px', color: palette.danger }}>
          {error}
        </Box>
      )}
      {idle ? (
        <Box
          data-testid="add_friend_hint"
          sx={{ py: '48px', px: '16px', textAlign: 'center', color: palette.textSecondary }}
        >
          {text === '' ? '输入完整的 ID / 账号 / 手机号 / 群号' : '无搜索结果（需完整输入，不支持模糊搜索）'}
        </Box>
      ) : (
        <List disablePadding sx={{ flex: 1, overflowY: 'auto' }}>
          {group !== null && (
            <GroupSearchTile group={group} joining={joining} onJoin={() => void applyJoinGroup(group)} />
          )}
          {contactListKeys(results).map((key, index) => (
            <SearchResultTile key={key} contact={results[index]} onOpen={() => openResult(results[index])} />
          ))}
        </List>
      )}
    </ProfilePageFrame>
  );
}
