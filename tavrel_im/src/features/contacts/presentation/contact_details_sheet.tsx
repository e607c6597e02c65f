/*
 * Shows one contact in a bottom sheet and lets the user start a chat, change the remark or delete
 * the friend. The sheet starts from the record it is given, then merges the loaded details and
 * later the saved remark into its local detail state, from which the name, rows and buttons are
 * derived. Presence is fetched separately and only affects the rows. Every action waits on a
 * dialog or the server, so the open ref is checked afterwards before the sheet's state is touched.
 * Changes to the friend list go through the contacts notifier, which keeps the page behind in
 * step.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useEffect, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import type { AppNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { AppBottomSheetFrame } from '../../../shared/widgets/app_bottom_sheet_frame.tsx';
import { EditIcon, PersonRemoveIcon } from '../../../shared/widgets/app_icons.tsx';
import { AvatarImage } from '../../../shared/widgets/avatar_image.tsx';
import { confirmAction } from '../../../shared/widgets/confirm_dialog.tsx';
import { chatConversationPath } from '../../chat/chat_paths.ts';
import {
  type ContactPresence,
  canEditContactRemark,
  contactDetailRows,
  presenceFromAnswer,
} from '../models/contact_details_rows.ts';
import {
  type ContactRecord,
  contactAvatarPath,
  contactDisplayName,
  contactIsFriend,
  contactRemark,
  contactUserId,
} from '../models/contact_grouping.ts';
import { contactsProvider } from '../providers/contacts_provider.ts';
import { ChatBubbleIcon } from './widgets/contact_details_icons.tsx';
import { promptRemark } from './widgets/remark_dialog.tsx';

/**
 * Only the three navigator methods used here are required, so a caller may pass a smaller object
 * than the full navigator.
 */
type SheetNavigator = Pick<AppNavigator, 'showAppBottomSheet' | 'showAppDialog' | 'push'>;

export interface ContactDetailsOptions {
  /** In a group that forbids adding friends: the nickname only, and no chat. */
  readonly restricted?: boolean;
}

/** One person's details with chat, remark and deletion; completes when the sheet has closed. */
export async function showContactDetailsSheet(
  navigator: SheetNavigator,
  contact: ContactRecord,
  { restricted = false }: ContactDetailsOptions = {},
): Promise<void> {
  await navigator.showAppBottomSheet<void>((close) => (
    <ContactDetailsSheet contact={contact} restricted={restricted} navigator={navigator} close={close} />
  ));
}

/**
 * Resolves to true only on confirmation. The name is passed in so that the question shows the same
 * name as the sheet.
 */
function confirmDeletion(navigator: SheetNavigator, name: string): Promise<boolean> {
  return confirmAction(navigator, {
    title: '删除好友',
    message: `确定把「${name}」从通讯录中删除吗？\n删除后你将不能再给对方发消息。`,
    confirmLabel: '删除',
  });
}

interface ContactDetailsSheetProps {
  readonly contact: ContactRecord;
  readonly restricted: boolean;
  readonly navigator: SheetNavigator;
  readonly close: () => void;
}

function ContactDetailsSheet({ contact, restricted, navigator, close }: ContactDetailsSheetProps) {
  const palette = useAppPalette();
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const open = useMountedRef();
  // A shallow copy of the record, so the sheet has something to show before the details arrive and
  // still has it if they fail.
  const [detail, setDetail] = useState<ContactRecord>(() => ({ ...contact }));
  const [loading, setLoading] = useState(true);
  // Shared by saving a remark and deleting. Either one disables both buttons, so the two cannot
  // overlap; the chat button stays usable.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [presence, setPresence] = useState<ContactPresence>(null);

  // Both read the record as it was when the sheet opened.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer arriving after
    // closing, or after the contact has changed, is dropped.
    let shown = true;
    void (async () => {
      try {
        const loaded = await read(contactsProvider.notifier).loadDetail(contact);
        if (!shown) return;
        // Loaded fields win, and fields missing from the answer keep their current value. With a
        // record holding nickname 周航 and an answer holding only is_friend, both end up in the
        // detail.
        setDetail((current) => ({ ...current, ...loaded }));
        setLoading(false);
      } catch (failure) {
        if (!shown) return;
        setLoading(false);
        // The error appears above the rows, which go on showing the record the sheet was opened
        // with.
        setError(failureText(failure));
      }
    })();
    const userId = contactUserId(contact);
    // A record without an id cannot be asked about, so no presence request is sent for it.
    if (userId !== '') {
      // Runs beside the detail request instead of after it, so a slow or failed detail answer does
      // not hold back the status.
      void read(imApiClientProvider)
        .getOnlineStatus(userId)
        .then(
          (answer) => {
            if (shown) setPresence(presenceFromAnswer(answer));
          },
          () => {
            // Without an answer the status row stays hidden.
          },
        );
    }
    return () => {
      shown = false;
    };
  }, [read, contact]);

  // Derived from the merged detail on each render, so a newly loaded or saved remark can change
  // the heading, the chat title and the deletion texts.
  const displayName = contactDisplayName(detail);

  const openChat = async () => {
    const userId = contactUserId(detail);
    if (userId === '') return;
    try {
      const answer = await read(imApiClientProvider).getListId({ user_id: userId });
      // A missing or null list_id counts as empty before textForm sees it. An empty id means there
      // is no conversation to open, and the sheet stays as it is.
      const listId = answer.list_id === undefined || answer.list_id === null ? '' : textForm(answer.list_id);
      if (listId === '' || !open.current) return;
      // The sheet closes first, so the chat page is not opened with the sheet still on screen. The
      // push still works afterwards because the navigator was passed in and does not belong to the
      // sheet.
      close();
      void navigator.push(chatConversationPath(listId), { title: displayName, msgType: 0 });
    } catch (failure) {
      if (open.current) enqueueSnackbar(failureText(failure));
    }
  };

  const editRemark = async () => {
    const remark = await promptRemark(navigator, contactRemark(detail));
    // Undefined means the dialog was cancelled. An empty string is a real answer and goes on to be
    // saved, which is how a remark gets cleared.
    if (remark === undefined || !open.current) return;
    setBusy(true);
    try {
      // Takes the whole detail, not just the id. A record without an id makes this throw, and the
      // catch below shows the message.
      const saved = await read(contactsProvider.notifier).saveRemark(detail, remark);
      if (!open.current) return;
      // Merging into the current state instead of the detail captured at the click keeps fields
      // that arrived while the request was running.
      setDetail((current) => ({ ...current, ...saved }));
      setBusy(false);
      enqueueSnackbar('备注已保存');
    } catch (failure) {
      if (!open.current) return;
      setBusy(false);
      enqueueSnackbar(failureText(failure));
    }
  };

  const deleteFriend = async () => {
    const userId = contactUserId(detail);
    if (userId === '') return;
    // Anything other than an explicit true, such as a dismissed dialog, leaves the friend
    // untouched. The sheet may also have closed while the question was open.
    if ((await confirmDeletion(navigator, displayName)) !== true || !open.current) return;
    setBusy(true);
    try {
      await read(imApiClientProvider).removeFriend({ user_id: userId });
      if (!open.current) return;
      // Reloading before closing means that the list behind no longer holds the friend once the
      // sheet is gone.
      await read(contactsProvider.notifier).load();
      if (!open.current) return;
      // Busy is not reset on this path, since the sheet goes away. The message comes from the
      // snackbar provider outside the sheet, so it outlives the closing.
      close();
      enqueueSnackbar(`已删除好友「${displayName}」`);
    } catch (failure) {
      if (!open.current) return;
      // A refused deletion keeps the sheet open and unlocks the buttons, so the user can try
      // again.
      setBusy(false);
      enqueueSnackbar(`删除好友失败：${failureText(failure)}`);
    }
  };

  // Rows and the remark permission are recomputed from the same merged detail, so they cannot
  // disagree. A null presence leaves out the status row, and restricted limits what is listed.
  const rows = contactDetailRows(detail, presence, restricted);
  const canEditRemark = canEditContactRemark(detail);
  return (
    <AppBottomSheetFrame onDismiss={close} testId="contact_details_sheet">
      <Box sx={{ px: '20px', pt: '4px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <AvatarImage photo={contactAvatarPath(detail)} size={56} borderRadius={8} />
          <Typography variant="titleLarge" component="h2" noWrap sx={{ minWidth: 0 }}>
            {displayName}
          </Typography>
        </Box>
        {loading && <LinearProgress aria-label="加载中" sx={{ height: 2 }} />}
        {error !== null && <Box sx={{ color: palette.danger, fontSize: 13 }}>{error}</Box>}
        <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {rows.map((row) => (
            <Box key={row.label} data-testid="contact_detail_row" sx={{ display: 'flex', gap: '8px' }}>
              <Box component="dt" sx={{ width: 56, flexShrink: 0, color: palette.textSecondary }}>
                {row.label}
              </Box>
              <Box component="dd" sx={{ m: 0, minWidth: 0, wordBreak: 'break-word' }}>
                {row.value}
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
          {!restricted && (
            <Button
              variant="contained"
              data-testid="contact-send-message-button"
              startIcon={<ChatBubbleIcon />}
              onClick={() => void openChat()}
            >
              发消息
            </Button>
          )}
          {canEditRemark && (
            <Button
              variant="contained"
              color="inherit"
              data-testid="contact-edit-remark-button"
              disabled={busy}
              startIcon={busy ? <CircularProgress size={16} aria-label="保存中" /> : <EditIcon />}
              onClick={() => void editRemark()}
              sx={{ bgcolor: palette.primarySoft, color: palette.primaryDeep, boxShadow: 'none' }}
            >
              修改备注
            </Button>
          )}
        </Box>
        {contactIsFriend(detail) && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              color="error"
              data-testid="contact-delete-friend-button"
              disabled={busy}
              startIcon={<PersonRemoveIcon />}
              onClick={() => void deleteFriend()}
            >
              删除好友
            </Button>
          </Box>
        )}
      </Box>
    </AppBottomSheetFrame>
  );
}
