/*
 * Runs the actions a user can take on messages, from the long-press sheet and from the
 * multi-select mode. Withdrawing and editing follow one path: ask the user where needed, call the
 * API, then hand the answer to the conversation's notifier, which updates the message. The
 * selection lives in React state for rendering and in a ref for callbacks that resume after a
 * wait, and both are written through one setter. Since dialogs and requests can outlast the
 * screen, the flows check that it is still mounted before they go on or show a snackbar.
 */
import type { ChatMessage } from 'im_core/models/chat_message';
import type { JsonMap } from 'im_core/models/json_value';
import type { Envelope } from 'im_core/network/api_http_client';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { copyText } from '../../../shared/utils/copy_text.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { confirmAction } from '../../../shared/widgets/confirm_dialog.tsx';
import { showContactDetailsSheet } from '../../contacts/presentation/contact_details_sheet.tsx';
import { chatMessageProvider } from '../providers/chat_message_provider.ts';
import {
  deleteGroupMessages,
  deleteRunSummary,
  prunedSelection,
  selectableMessages,
  selectedIdsInListOrder,
} from './group_message_selection.ts';
import {
  DELETE_RESULT_MISSING,
  deleteMessageConfirmationText,
  EDIT_RESULT_MISSING,
  editedTextToSend,
  isSelectableMessage,
  MessageUpdateError,
  managesConversation,
  messageActionEntries,
  messageCopyText,
  peerContactRecord,
  peerDetailsRestricted,
} from './message_action_rules.ts';
import { showMessageActionSheet } from './widgets/message_action_sheet.tsx';
import { showEditMessageDialog } from './widgets/message_dialogs.tsx';

const COPIED_SNACK = { autoHideDuration: 1000 } as const;

/** The multi-select mode: whether it is on, whether a delete run is under way, and what is selected. */
export interface MessageSelection {
  readonly selecting: boolean;
  readonly deleting: boolean;
  readonly ids: ReadonlySet<string>;
}

/**
 * The single value for "mode off", so setting it again causes no change of state. Freezing is
 * shallow and does not protect the set inside, so ids must be copied before they are changed.
 */
const NOT_SELECTING: MessageSelection = Object.freeze({
  selecting: false,
  deleting: false,
  ids: new Set<string>(),
});

export interface MessageActionsInput {
  readonly listId: string;
  readonly msgType: number;
  /** The displayed title: it names the peer of a one-to-one conversation who has no name. */
  readonly title: string;
  /** The user is the group's owner or an administrator. */
  readonly canManage: boolean;
  /** The group forbids adding friends. */
  readonly forbidFriendAdd: boolean;
  /** The conversation's messages as shown; the selection follows their changes. */
  readonly messages: readonly ChatMessage[];
  /** "回复": the composer quotes the message and gives the input the focus. */
  readonly onReply: (message: ChatMessage) => void;
  /** The multi-select mode starts: the composer closes its emoji panel without refocusing and drops its quote. */
  readonly onEnterSelection: () => void;
}

export interface MessageActions {
  readonly selection: MessageSelection;
  /** The long-press sheet of a message. */
  readonly showMessageActions: (message: ChatMessage) => void;
  /** The sender's details, from a tap on the avatar. */
  readonly showPeerDetails: (message: ChatMessage) => void;
  readonly toggleMessageSelection: (message: ChatMessage) => void;
  readonly selectAllMessages: () => void;
  readonly cancelMessageSelection: () => void;
  readonly deleteSelectedMessages: () => void;
}

/**
 * What the user does with the messages of a conversation: reply, copy, edit and withdraw from the
 * long-press sheet, and for a group's managers the delete of one message or of a multiple selection.
 * The server decides whether a change is allowed; its answer replaces the message in the conversation.
 */
export function useMessageActions({
  listId,
  msgType,
  title,
  canManage,
  forbidFriendAdd,
  messages,
  onReply,
  onEnterSelection,
}: MessageActionsInput): MessageActions {
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const [selection, setSelectionState] = useState<MessageSelection>(NOT_SELECTING);
  // Callbacks read the selection here, because the state variable they closed over may be older
  // than the latest change.
  const current = useRef(selection);
  // Set from the tap on "删除" until its run has ended, its confirmation included.
  const deleteRunning = useRef(false);

  // The ref is written first, so two taps handled before the next render build on each other
  // instead of the second overwriting the first. Setting the state directly would let the two
  // drift apart.
  const setSelection = useCallback((next: MessageSelection) => {
    current.current = next;
    setSelectionState(next);
  }, []);

  const manager = managesConversation(msgType, canManage);
  const conversation = chatMessageProvider(listId);
  // Reads the provider at the moment of the call, so a selection is built from the messages held
  // then and not from those of the last render.
  const shownMessages = useCallback(() => read(conversation).messages, [read, conversation]);

  /** Hands the server's answer to the conversation, which puts the changed message in place. */
  const applyAnswer = useCallback(
    (answer: Envelope, missing: string) => {
      const payload: JsonMap = { err: answer.err, msg: answer.msg, data: answer.data };
      // An answer that the conversation cannot apply is turned into an exception, so it reaches
      // the same error handling as a failed request.
      if (!read(conversation.notifier).applyMessageUpdatePayload(payload))
        throw new MessageUpdateError(missing);
    },
    [read, conversation],
  );

  // Shared by the single withdrawal and the delete run. It shows nothing and lets errors through,
  // because the first reports them in a snackbar and the second collects them in its result.
  const withdraw = useCallback(
    async (id: string) => {
      const answer = await read(imApiClientProvider).withdrawMessage(listId, id);
      applyAnswer(answer, DELETE_RESULT_MISSING);
    },
    [read, listId, applyAnswer],
  );

  const reportFailure = useCallback(
    (error: unknown) => {
      if (mounted.current) enqueueSnackbar(failureText(error));
    },
    [mounted, enqueueSnackbar],
  );

  const withdrawMessage = useCallback(
    async (message: ChatMessage) => {
      // Only managers are asked to confirm; for everyone else the tap in the action sheet
      // withdraws the message directly.
      if (manager) {
        const confirmed = await confirmAction(navigator, {
          title: '删除这条消息',
          message: deleteMessageConfirmationText(message),
          confirmLabel: '删除',
        });
        if (!confirmed || !mounted.current) return;
      }
      try {
        await withdraw(message.id);
      } catch (error) {
        reportFailure(error);
      }
    },
    [manager, navigator, mounted, withdraw, reportFailure],
  );

  const editMessage = useCallback(
    async (message: ChatMessage) => {
      const saved = await showEditMessageDialog(navigator, message.content);
      const text = editedTextToSend(message, saved);
      // Null means there is nothing to send, and then no request is made.
      if (text === null || !mounted.current) return;
      try {
        const answer = await read(imApiClientProvider).editMessage({
          content: text,
          listId,
          msgId: message.id,
        });
        applyAnswer(answer, EDIT_RESULT_MISSING);
      } catch (error) {
        reportFailure(error);
      }
    },
    [navigator, mounted, read, listId, applyAnswer, reportFailure],
  );

  const copyMessage = useCallback(
    async (message: ChatMessage) => {
      const text = messageCopyText(message);
      if (text === null) return;
      const copied = await copyText(text);
      if (mounted.current) enqueueSnackbar(copied ? '已复制' : '复制失败', COPIED_SNACK);
    },
    [mounted, enqueueSnackbar],
  );

  const enterMessageSelection = useCallback(
    (message: ChatMessage) => {
      // Checked before the composer is touched, so a message that cannot be selected leaves both
      // the mode and the composer as they were.
      if (!isSelectableMessage(message)) return;
      onEnterSelection();
      setSelection({ selecting: true, deleting: false, ids: new Set([message.id]) });
    },
    [onEnterSelection, setSelection],
  );

  const showMessageActions = useCallback(
    (message: ChatMessage) => {
      void (async () => {
        // The entries are fixed when the sheet opens; a role that changes while it is open does
        // not alter them.
        const action = await showMessageActionSheet(navigator, messageActionEntries(message, manager));
        if (!action || !mounted.current) return;
        switch (action) {
          case 'reply':
            onReply(message);
            break;
          case 'copy':
            await copyMessage(message);
            break;
          case 'edit':
            await editMessage(message);
            break;
          case 'withdraw':
            await withdrawMessage(message);
            break;
          case 'multi_select':
            enterMessageSelection(message);
            break;
        }
      })();
    },
    [navigator, manager, mounted, onReply, copyMessage, editMessage, withdrawMessage, enterMessageSelection],
  );

  const showPeerDetails = useCallback(
    (message: ChatMessage) => {
      void showContactDetailsSheet(navigator, peerContactRecord(message, msgType, title), {
        restricted: peerDetailsRestricted(msgType, forbidFriendAdd, canManage),
      });
    },
    [navigator, msgType, title, forbidFriendAdd, canManage],
  );

  const toggleMessageSelection = useCallback(
    (message: ChatMessage) => {
      const now = current.current;
      // The selection is locked while a delete run is under way, since the run works out the
      // remainder from it at the end.
      if (now.deleting || !isSelectableMessage(message)) return;
      // A copy, because the present set is still held by the rendered state and may be the shared
      // empty one.
      const ids = new Set(now.ids);
      if (ids.has(message.id)) ids.delete(message.id);
      else ids.add(message.id);
      // Deselecting the last message leaves the mode on with nothing selected, unlike the pruning
      // effect below, which ends the mode when the selection runs empty.
      setSelection({ ...now, ids });
    },
    [setSelection],
  );

  const selectAllMessages = useCallback(() => {
    const now = current.current;
    if (now.deleting) return;
    // Replaces the selection instead of adding to it, so ids that are no longer selectable drop
    // out.
    setSelection({ ...now, ids: new Set(selectableMessages(shownMessages()).map((message) => message.id)) });
  }, [setSelection, shownMessages]);

  const cancelMessageSelection = useCallback(() => {
    if (current.current.deleting) return;
    setSelection(NOT_SELECTING);
  }, [setSelection]);

  const deleteSelectedMessages = useCallback(() => {
    const now = current.current;
    // The deleting flag is set only after the confirmation, so the ref is what stops a second tap
    // while the dialog is still open.
    if (now.ids.size === 0 || now.deleting || deleteRunning.current) return;
    // The ids are settled before the dialog opens, so the number in its title is the number handed
    // to the run. Selected ids that the list no longer holds can leave this empty even though the
    // selection is not.
    const ids = selectedIdsInListOrder(now.ids, shownMessages());
    if (ids.length === 0) return;
    deleteRunning.current = true;
    void (async () => {
      try {
        const confirmed = await confirmAction(navigator, {
          title: `删除 ${ids.length} 条消息`,
          message: '删除后群内所有成员均无法再查看，且无法恢复。',
          confirmLabel: '删除',
        });
        if (!confirmed || !mounted.current) return;
        // Spreads the ref rather than the value read at the tap, because messages may have been
        // pruned from the selection while the dialog was open.
        setSelection({ ...current.current, deleting: true });
        const result = await deleteGroupMessages(ids, withdraw);
        if (!mounted.current) return;
        const deleted = new Set(result.deleted);
        // Failed messages stay selected so they can be tried again. With a, b and c selected and
        // only b failing, deleted holds a and c, left holds b, and the mode stays on; with no
        // failure the mode ends.
        const left = new Set([...current.current.ids].filter((id) => !deleted.has(id)));
        setSelection(
          result.failed.length === 0 ? NOT_SELECTING : { selecting: true, deleting: false, ids: left },
        );
        enqueueSnackbar(deleteRunSummary(result));
      } finally {
        // Runs after a refused confirmation, an unmount or an error as well; otherwise no further
        // delete could be started.
        deleteRunning.current = false;
      }
    })();
  }, [navigator, mounted, shownMessages, setSelection, withdraw, enqueueSnackbar]);

  // A selected message that left the list, or came back as a notice, leaves the selection.
  const lastMessages = useRef(messages);
  useEffect(() => {
    // The ref starts with the first render's messages, so the first run does nothing, and later
    // runs act only when the array is a different one.
    if (lastMessages.current === messages) return;
    lastMessages.current = messages;
    const now = current.current;
    // During a delete run the list changes with each withdrawn message; the selection is left
    // alone then, and the run sets what remains when it ends.
    if (!now.selecting || now.deleting) return;
    const ids = prunedSelection(now.ids, messages);
    // Getting the same set back means nothing was pruned, so no new state is set.
    if (ids === now.ids) return;
    setSelection(ids.size === 0 ? NOT_SELECTING : { ...now, ids });
  }, [messages, setSelection]);

  return {
    selection,
    showMessageActions,
    showPeerDetails,
    toggleMessageSelection,
    selectAllMessages,
    cancelMessageSelection,
    deleteSelectedMessages,
  };
}
