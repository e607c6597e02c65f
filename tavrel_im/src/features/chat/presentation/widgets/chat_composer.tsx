import Box from '@mui/material/Box';
import type { ChatMessage } from 'im_core/models/chat_message';
import type { UploadProgress } from 'im_core/services/upload_service';
import { type SnackbarKey, useSnackbar } from 'notistack';
import {
  type ClipboardEvent,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { canvasJpegCompressor } from '../../../../core/media/image_compressor.ts';
import type { PastedImage } from '../../../../core/media/media_save_results.ts';
import { pastedImageOf } from '../../../../core/media/pasted_image.ts';
import { useContainer, useWatchSelected } from '../../../../platform/container/index.ts';
import { useNavigator } from '../../../../platform/navigation/index.ts';
import { appSettingsOpenerProvider } from '../../../../shared/providers/app_settings_provider.ts';
import {
  storageServiceProvider,
  uploadServiceProvider,
} from '../../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { useSnackbarFloor } from '../../../../shared/widgets/snackbar_floor.ts';
import type { ChatMessageState } from '../../models/chat_message_state.ts';
import { chatMessageProvider } from '../../providers/chat_message_provider.ts';
import { EmojiTextInput, NO_SELECTION, type TextInputValue } from '../../utils/emoji_text_input.ts';
import { SEND_IMAGE_COMPRESSION } from '../../utils/image_for_send.ts';
import { mentionedUserIds } from '../../utils/mention_extraction.ts';
import { quoteBannerText, replyOf } from '../../utils/quote_preview.ts';
import { RecentEmojiStore } from '../../utils/recent_emoji_store.ts';
import {
  type MediaSendContext,
  pickAndSendFile,
  pickAndSendImage,
  pickAndSendVideo,
} from '../composer_media_sends.ts';
import { useVoiceRecording } from '../use_voice_recording.ts';
import { ChatInputBar } from './chat_input_bar.tsx';
import { ChatQuoteBanner } from './chat_quote_banner.tsx';
import { EmojiPanel } from './emoji_panel.tsx';
import { askToOpenMicrophoneSettings } from './microphone_dialog.tsx';
import { PasteImageBar } from './paste_image_bar.tsx';
import { UploadProgressStrip } from './upload_progress_strip.tsx';
import { VoiceRecordingOverlay } from './voice_recording_overlay.tsx';

const EMOJI_PANEL_HEIGHT = 264;
const compressForSend = canvasJpegCompressor(SEND_IMAGE_COMPRESSION);

/** A member picked to mention: the name written after "@" and the id sent for it. */
export interface MentionPick {
  readonly name: string;
  readonly userId: string;
}

/** What the conversation screen asks of its composer. */
export interface ChatComposerHandle {
  /** Quotes the message in the next text send and puts the focus in the input. */
  replyTo(message: ChatMessage): void;
  /**
   * Closes the emoji panel without bringing the keyboard back, as a refused back gesture and the
   * multi-select mode do; answers whether it was open.
   */
  closeEmojiPanel(): boolean;
  /** Drops the quote, as entering the multi-select mode does. */
  clearQuote(): void;
}

export interface ChatComposerProps {
  readonly listId: string;
  /** The conversation's displayed title; it names a quoted sender without a name. */
  readonly title: string;
  /** A group whose anonymous mode is known to be off: mentions are collected. */
  readonly collectMentions: boolean;
  /** The red-packet rule of the conversation. */
  readonly offersRedPackets: boolean;
  /** Opens the red-packet send page; answers whether a packet went out. Without it there is no entry. */
  readonly onOpenRedPacket?: () => Promise<boolean>;
  /** Opens the mention picker; answers the pick, or null. Without it there is no entry. */
  readonly onPickMention?: () => Promise<MentionPick | null>;
  /** Stands between the quote and paste offers and the input bar (the group permission banner). */
  readonly banner?: ReactNode;
  /** Out of sight (the multi-select mode) while what is being composed stays. */
  readonly hidden?: boolean;
  readonly ref?: Ref<ChatComposerHandle>;
}

/** The composed text, mentions and quote of a text send, put back when the send fails. */
interface Draft {
  readonly text: string;
  readonly mentions: ReadonlyMap<string, string>;
  readonly quote: ChatMessage | null;
}

/** The conversation's uploads as one fraction, or null while none runs. */
function uploadFraction(uploads: readonly UploadProgress[], listId: string): number | null {
  const own = uploads.filter((upload) => upload.listId === listId);
  if (own.length === 0) return null;
  const total = own.reduce((sum, upload) => sum + upload.totalBytes, 0);
  const sent = own.reduce((sum, upload) => sum + upload.sentBytes, 0);
  return total > 0 ? sent / total : 0;
}

const isSendingOf = (state: ChatMessageState) => state.isSending;

/**
 * The lower half of a conversation: the input bar with its emoji panel, quote banner and paste offer,
 * voice recording, and the sends through the conversation's state holder. Nothing is shown in the list
 * before the server has accepted it; failures come back as "发送失败：" and the reason. A new message
 * in the list does not re-render it.
 */
export const ChatComposer = memo(function ChatComposer({
  listId,
  title,
  collectMentions,
  offersRedPackets,
  onOpenRedPacket,
  onPickMention,
  banner,
  hidden = false,
  ref,
}: ChatComposerProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const snackbarFloor = useSnackbarFloor<HTMLDivElement>();
  const conversation = chatMessageProvider(listId);
  const isSending = useWatchSelected(conversation, isSendingOf);
  const notifier = container.read(conversation.notifier);

  const inputRef = useRef<HTMLTextAreaElement>(null);
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  /** Set by an edit that moves the caret; applied once the text is on screen. */
  const pendingSelection = useRef<number | null>(null);
  /** Until the input first has the focus it has no caret: the emoji go at the end. */
  const hadCaret = useRef(false);
  const mentionMap = useRef(new Map<string, string>());
  const [quote, setQuote] = useState<ChatMessage | null>(null);
  const quoteRef = useRef<ChatMessage | null>(null);
  const [emojiPanelOpen, setEmojiPanelOpen] = useState(false);
  const emojiOpenRef = useRef(false);
  const [voiceMode, setVoiceMode] = useState(false);
  const [pastedImage, setPastedImage] = useState<PastedImage | null>(null);
  const [recentEmojis] = useState(() => {
    try {
      const store = new RecentEmojiStore(container.read(storageServiceProvider));
      return { store, recent: store.load() };
    } catch {
      // A stored value that is no list: this screen keeps its recent emoji in memory only.
      return { store: null, recent: [] };
    }
  });
  const recentStore = recentEmojis.store;
  const [recent, setRecent] = useState<readonly string[]>(recentEmojis.recent);
  /** Counts the send failures reported, so that a text send can tell whether it was one of them. */
  const failures = useRef(0);
  /** The snack bar of the last failure reported, to withdraw should the send arrive after all. */
  const lastFailureSnack = useRef<SnackbarKey | null>(null);

  const showMessage = useCallback(
    (message: string) => {
      if (mounted.current) enqueueSnackbar(message);
    },
    [enqueueSnackbar, mounted],
  );

  const setText = (next: string, caret: number | null = null) => {
    textRef.current = next;
    pendingSelection.current = caret;
    setTextState(next);
  };
  const setQuoteTarget = (message: ChatMessage | null) => {
    quoteRef.current = message;
    setQuote(message);
  };

  useLayoutEffect(() => {
    const caret = pendingSelection.current;
    const input = inputRef.current;
    if (caret === null || !input || input.value !== text) return;
    pendingSelection.current = null;
    input.setSelectionRange(caret, caret);
  }, [text]);

  // Every new send failure is reported once, whichever send it came from.
  useEffect(
    () =>
      container.listen(conversation, (previous, next) => {
        const error = next.sendError;
        if (error === null || error === previous?.sendError) return;
        failures.current += 1;
        lastFailureSnack.current = mounted.current ? enqueueSnackbar(`发送失败：${error}`) : null;
        container.read(conversation.notifier).clearSendError();
      }),
    [container, conversation, enqueueSnackbar, mounted],
  );

  const uploads = container.read(uploadServiceProvider).uploadsInProgress;
  const subscribeToUploads = useCallback((onChange: () => void) => uploads.subscribe(onChange), [uploads]);
  const uploadsNow = useSyncExternalStore(subscribeToUploads, () => uploads.value);
  const uploadShown = uploadFraction(uploadsNow, listId);

  const focusInput = () => inputRef.current?.focus();

  const inputValue = (): TextInputValue => {
    const input = inputRef.current;
    if (!input || !hadCaret.current) return { text: textRef.current, selection: NO_SELECTION };
    const start = input.selectionStart;
    const end = input.selectionEnd;
    const backward = input.selectionDirection === 'backward';
    return {
      text: textRef.current,
      selection: { base: backward ? end : start, extent: backward ? start : end, start, end },
    };
  };
  const applyValue = (value: TextInputValue) => {
    setText(value.text, value.selection.start >= 0 ? value.selection.start : null);
  };

  // Emoji panel.

  const closeEmojiPanel = (refocus: boolean) => {
    if (!emojiOpenRef.current) return;
    emojiOpenRef.current = false;
    setEmojiPanelOpen(false);
    if (!refocus) return;
    // Leaving and entering the input again brings the keyboard back up.
    inputRef.current?.blur();
    requestAnimationFrame(focusInput);
  };
  const toggleEmojiPanel = () => {
    if (emojiOpenRef.current) {
      closeEmojiPanel(true);
      return;
    }
    emojiOpenRef.current = true;
    setEmojiPanelOpen(true);
    // The input turns read-only with the panel, so the caret shows without a keyboard.
    requestAnimationFrame(() => {
      inputRef.current?.blur();
      focusInput();
    });
  };

  const recordRecentEmoji = async (emoji: string) => {
    if (!recentStore) {
      setRecent((list) => RecentEmojiStore.merge(list, emoji));
      return;
    }
    try {
      const next = await recentStore.record(emoji);
      if (mounted.current) setRecent(next);
    } catch {
      // Not saved: the panel keeps what it shows.
    }
  };
  const insertEmoji = (emoji: string) => {
    applyValue(EmojiTextInput.insert(inputValue(), emoji));
    void recordRecentEmoji(emoji);
  };
  const emojiBackspace = () => applyValue(EmojiTextInput.backspace(inputValue()));

  // Text send.

  /** Puts back what was composed where the user has not written anew; true when the text went back. */
  const restoreDraft = (draft: Draft): boolean => {
    const textBack = textRef.current === '';
    if (textBack) setText(draft.text, draft.text.length);
    for (const [name, userId] of draft.mentions) {
      if (!mentionMap.current.has(name)) mentionMap.current.set(name, userId);
    }
    if (quoteRef.current === null) setQuoteTarget(draft.quote);
    return textBack;
  };
  /** The send went through after all: the failure goes, and so does what was put back and left as it was. */
  const withdrawDraft = (draft: Draft, textBack: boolean, failureSnack: SnackbarKey | null) => {
    if (failureSnack !== null) closeSnackbar(failureSnack);
    if (!textBack || textRef.current !== draft.text) return;
    setText('');
    for (const [name, userId] of draft.mentions) {
      if (mentionMap.current.get(name) === userId) mentionMap.current.delete(name);
    }
    if (draft.quote !== null && quoteRef.current === draft.quote) setQuoteTarget(null);
  };
  const send = async () => {
    const sentText = textRef.current;
    const draft: Draft = { text: sentText, mentions: new Map(mentionMap.current), quote: quoteRef.current };
    const mentions = mentionedUserIds(sentText, mentionMap.current, collectMentions);
    const reply = draft.quote ? replyOf(draft.quote, title) : null;
    mentionMap.current = new Map();
    setText('');
    setQuoteTarget(null);
    const failuresBefore = failures.current;
    const { landed } = await notifier.send(sentText, mentions, reply);
    if (!mounted.current || failures.current === failuresBefore) return;
    // Nothing is lost to a failed send: what was composed comes back for another try.
    const textBack = restoreDraft(draft);
    const failureSnack = lastFailureSnack.current;
    void landed?.then((arrived) => {
      if (arrived && mounted.current) withdrawDraft(draft, textBack, failureSnack);
    });
  };

  const insertMention = (pick: MentionPick) => {
    if (pick.userId !== '') mentionMap.current.set(pick.name, pick.userId);
    applyValue(EmojiTextInput.insert(inputValue(), `@${pick.name} `));
  };

  // Media.

  const media: MediaSendContext = { notifier, refuse: showMessage, compress: compressForSend };
  const pickThen = (pickAndSend: (context: MediaSendContext) => Promise<void>) => () => {
    closeEmojiPanel(false);
    void pickAndSend(media);
  };

  const onPaste = (event: ClipboardEvent<HTMLElement>) => {
    void pastedImageOf(event.clipboardData).then((image) => {
      if (mounted.current) setPastedImage(image);
    });
  };
  const sendPastedImage = () => {
    if (!pastedImage) return;
    setPastedImage(null);
    void notifier.sendImage(pastedImage.bytes, pastedImage.fileName);
  };

  // Voice.

  const voice = useVoiceRecording({
    sendVoice: (clip) => notifier.sendVoice(clip.bytes, clip.fileName, clip.seconds),
    showMessage,
    onPermanentlyDenied: (message) => {
      void (async () => {
        if (await askToOpenMicrophoneSettings(navigator, message)) {
          await container.read(appSettingsOpenerProvider).open();
        }
      })();
    },
  });
  const toggleVoiceMode = () => {
    closeEmojiPanel(false);
    // Without its button the hold can end no other way.
    if (voiceMode) voice.cancel();
    else inputRef.current?.blur();
    setVoiceMode(!voiceMode);
  };

  useImperativeHandle(ref, () => ({
    replyTo: (message) => {
      setQuoteTarget(message);
      focusInput();
    },
    closeEmojiPanel: () => {
      const wasOpen = emojiOpenRef.current;
      closeEmojiPanel(false);
      return wasOpen;
    },
    clearQuote: () => setQuoteTarget(null),
  }));

  const redPacketEntry =
    offersRedPackets && onOpenRedPacket
      ? () => {
          void onOpenRedPacket().then((sent) => {
            if (sent) void notifier.load();
          });
        }
      : null;
  const mentionEntry =
    collectMentions && onPickMention
      ? () => {
          void onPickMention().then((pick) => {
            if (pick && mounted.current) insertMention(pick);
          });
        }
      : null;

  return (
    <Box ref={snackbarFloor} sx={{ flexShrink: 0, display: hidden ? 'none' : 'block' }}>
      {quote && (
        <ChatQuoteBanner text={quoteBannerText(quote, title)} onCancel={() => setQuoteTarget(null)} />
      )}
      {pastedImage && (
        <PasteImageBar image={pastedImage} onSend={sendPastedImage} onDismiss={() => setPastedImage(null)} />
      )}
      {banner}
      {uploadShown !== null && <UploadProgressStrip fraction={uploadShown} />}
      <ChatInputBar
        text={text}
        onTextChange={(next) => setText(next)}
        inputRef={inputRef}
        onInputFocus={() => {
          hadCaret.current = true;
        }}
        onPaste={onPaste}
        onSend={() => void send()}
        onPickImage={pickThen(pickAndSendImage)}
        onPickVideo={pickThen(pickAndSendVideo)}
        onPickFile={pickThen(pickAndSendFile)}
        onHongbao={redPacketEntry}
        onMention={mentionEntry}
        isSending={isSending}
        emojiPanelOpen={emojiPanelOpen}
        onToggleEmoji={toggleEmojiPanel}
        onInputTap={() => closeEmojiPanel(true)}
        voiceMode={voiceMode}
        onToggleVoice={toggleVoiceMode}
        onVoiceStart={voice.start}
        onVoiceFinish={voice.finish}
        onVoiceCancel={voice.cancel}
        onVoiceWillCancelChanged={(willCancel) => {
          if (mounted.current) voice.setCancelPending(willCancel);
        }}
      />
      {emojiPanelOpen && (
        <EmojiPanel
          recent={recent}
          onInsert={insertEmoji}
          onBackspace={emojiBackspace}
          height={EMOJI_PANEL_HEIGHT}
        />
      )}
      {voice.recording && (
        <VoiceRecordingOverlay elapsedMs={voice.elapsedMs} cancelPending={voice.cancelPending} />
      )}
    </Box>
  );
});
