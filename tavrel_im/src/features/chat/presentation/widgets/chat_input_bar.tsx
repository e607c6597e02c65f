/*
 * Composing area controlled by its parent: the text, the modes and the sending state arrive as
 * props, and user input goes back through callbacks. Each render builds a list of action specs
 * from those props and lays it out as a row of icon buttons. Below the row stands either the text
 * field with its send button or the hold-to-talk button, depending on voiceMode. While isSending
 * is true, the action buttons, the send button and hold-to-talk are disabled.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { ClipboardEvent, ComponentType, KeyboardEvent, Ref } from 'react';
import { gradientCss } from '../../../../core/theme/app_palette.ts';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { redPacketColor } from './composer_colors.ts';
import {
  ArrowUpIcon,
  AtSignIcon,
  EmojiFaceIcon,
  FolderIcon,
  GiftIcon,
  ImageIcon,
  KeyboardIcon,
  MicIcon,
  VideoCameraIcon,
} from './composer_icons.tsx';
import { HoldToTalkButton } from './hold_to_talk_button.tsx';

export interface ChatInputBarProps {
  readonly text: string;
  /**
   * Receives the whole new value, not the change. The field shows the text prop, so the parent
   * must store the value for typing to appear.
   */
  readonly onTextChange: (text: string) => void;
  /**
   * Reaches the textarea itself, not the wrapper element that InputBase renders around it.
   */
  readonly inputRef: Ref<HTMLTextAreaElement>;
  readonly onInputFocus: () => void;
  /**
   * Runs before the browser inserts the content, so the parent can call preventDefault and handle
   * the paste itself.
   */
  readonly onPaste: (event: ClipboardEvent<HTMLElement>) => void;
  readonly onSend: () => void;
  readonly onPickImage: () => void;
  readonly onPickVideo: () => void;
  readonly onPickFile: () => void;
  /** Null hides the red-packet button. */
  readonly onHongbao: (() => void) | null;
  /** Null hides the mention button. */
  readonly onMention: (() => void) | null;
  readonly isSending: boolean;
  /**
   * Makes the field read-only and turns the emoji button into a keyboard button; the panel itself
   * is not drawn here.
   */
  readonly emojiPanelOpen: boolean;
  readonly onToggleEmoji: () => void;
  /**
   * Fires on a click in the field even while it is read-only, so the parent can react to a tap
   * with the emoji panel open.
   */
  readonly onInputTap: () => void;
  readonly voiceMode: boolean;
  readonly onToggleVoice: () => void;
  readonly onVoiceStart: () => void;
  readonly onVoiceFinish: () => void;
  readonly onVoiceCancel: () => void;
  readonly onVoiceWillCancelChanged: (willCancel: boolean) => void;
}

/**
 * The key doubles as React key and test id, so it must be unique within the row. A null onPressed
 * gives a disabled button.
 */
interface ActionSpec {
  readonly key: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly color: string;
  readonly label: string;
  readonly onPressed: (() => void) | null;
}

/**
 * Widest an action may get, in pixels.
 */
const ACTION_WIDTH = 52;

/**
 * Buttons share the row evenly once it is too narrow for full width: seven need 364px, so in a
 * 320px row each gets about 45.7px. The span around the button gives the tooltip an element that
 * still receives pointer events when the button is disabled.
 */
function InputAction({ spec, count, disabled }: { spec: ActionSpec; count: number; disabled: boolean }) {
  const Icon = spec.icon;
  return (
    <Tooltip title={spec.label}>
      <span style={{ flex: '0 0 auto', width: `min(${ACTION_WIDTH}px, calc(100% / ${count}))` }}>
        <IconButton
          data-testid={spec.key}
          aria-label={spec.label}
          disabled={disabled || !spec.onPressed}
          onClick={spec.onPressed ?? undefined}
          // Keeps the focus, and so the keyboard, where it is.
          onMouseDown={(event) => event.preventDefault()}
          sx={{ width: '100%', height: 40, borderRadius: '12px', color: spec.color }}
        >
          <Icon sx={{ fontSize: 24 }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Preventing the default of mousedown leaves the focus in the text field, while the click still
 * fires. Empty text does not disable the button, so onSend can be called with nothing typed.
 */
function SendButton({ isSending, onSend }: { isSending: boolean; onSend: () => void }) {
  const palette = useAppPalette();
  return (
    <ButtonBase
      aria-label="发送"
      disabled={isSending}
      onClick={onSend}
      onMouseDown={(event) => event.preventDefault()}
      sx={{
        flex: '0 0 auto',
        width: 44,
        height: 44,
        borderRadius: '50%',
        color: palette.onPrimary,
        backgroundImage: gradientCss(palette.outgoingBubbleGradient),
        boxShadow: isSending ? 'none' : `0 4px 12px ${alpha(palette.primary, 0.35)}`,
      }}
    >
      {isSending ? (
        <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} />
      ) : (
        <ArrowUpIcon sx={{ fontSize: 22 }} />
      )}
    </ButtonBase>
  );
}

/** The composing area: the action row, then the text field with its send button or the hold-to-talk button. */
export function ChatInputBar(props: ChatInputBarProps) {
  const palette = useAppPalette();
  const { emojiPanelOpen, voiceMode, isSending } = props;
  // Array order is display order. The first two entries change icon, color and label with their
  // mode, showing a keyboard while the mode is on because the next press leaves it.
  const actions: ActionSpec[] = [
    {
      key: 'chat-input-emoji-toggle',
      icon: emojiPanelOpen ? KeyboardIcon : EmojiFaceIcon,
      color: emojiPanelOpen ? palette.accent : palette.textSecondary,
      label: emojiPanelOpen ? '键盘' : '表情',
      onPressed: props.onToggleEmoji,
    },
    {
      key: 'chat-input-voice',
      icon: voiceMode ? KeyboardIcon : MicIcon,
      color: voiceMode ? palette.accent : palette.textSecondary,
      label: voiceMode ? '键盘' : '语音',
      onPressed: props.onToggleVoice,
    },
    {
      key: 'chat-input-image',
      icon: ImageIcon,
      color: palette.textSecondary,
      label: '图片',
      onPressed: props.onPickImage,
    },
    {
      key: 'chat-input-video',
      icon: VideoCameraIcon,
      color: palette.textSecondary,
      label: '视频',
      onPressed: props.onPickVideo,
    },
    {
      key: 'chat-input-file',
      icon: FolderIcon,
      color: palette.textSecondary,
      label: '文件',
      onPressed: props.onPickFile,
    },
  ];
  // Optional actions come after the fixed five, so those keep their order; the count grows to 6 or
  // 7, which can narrow all the buttons.
  if (props.onHongbao) {
    actions.push({
      key: 'chat-input-hongbao',
      icon: GiftIcon,
      color: redPacketColor(palette),
      label: '红包',
      onPressed: props.onHongbao,
    });
  }
  if (props.onMention) {
    actions.push({
      key: 'chat-input-mention',
      icon: AtSignIcon,
      color: palette.textSecondary,
      label: '@成员',
      onPressed: props.onMention,
    });
  }

  // isComposing is read from the native event because React's keyboard event does not expose it.
  // Without that test, the Enter that confirms an input-method candidate would send the message.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's send key; a line break comes with Shift, and a key that ends a composition is no send.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Stops the textarea from also inserting a line break for this Enter.
    event.preventDefault();
    props.onSend();
  };

  // Voice mode unmounts the field, but the draft survives because it lives in the text prop.
  // Aligning to flex-end keeps the send button at the bottom while the field grows. Five rows of
  // 15px text at line height 1.4 take 105px, which fits under the textarea's 120px limit.
  return (
    <Box
      sx={{
        bgcolor: palette.surface,
        borderTop: `1px solid ${palette.divider}`,
        px: '8px',
        pt: '4px',
        pb: '8px',
      }}
    >
      <Box
        data-testid="chat-input-action-row"
        sx={{
          display: 'flex',
          overflowX: 'auto',
          overscrollBehaviorX: 'none',
          scrollbarWidth: 'none',
          mb: '4px',
        }}
      >
        {actions.map((spec) => (
          <InputAction key={spec.key} spec={spec} count={actions.length} disabled={isSending} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px' }}>
        {voiceMode ? (
          <HoldToTalkButton
            enabled={!isSending}
            onStart={props.onVoiceStart}
            onFinish={props.onVoiceFinish}
            onCancel={props.onVoiceCancel}
            onWillCancelChanged={props.onVoiceWillCancelChanged}
          />
        ) : (
          <>
            <InputBase
              multiline
              minRows={1}
              maxRows={5}
              value={props.text}
              placeholder="输入消息…"
              inputRef={props.inputRef}
              readOnly={emojiPanelOpen}
              onChange={(event) => props.onTextChange(event.target.value)}
              onFocus={props.onInputFocus}
              onClick={props.onInputTap}
              onKeyDown={onKeyDown}
              onPaste={props.onPaste}
              inputProps={{ enterKeyHint: 'send', 'aria-label': '输入消息' }}
              sx={{
                flex: 1,
                px: '16px',
                py: '10px',
                borderRadius: '22px',
                bgcolor: palette.surfaceMuted,
                color: palette.textPrimary,
                fontSize: 15,
                lineHeight: 1.4,
                '& textarea': { maxHeight: 120, overflowY: 'auto' },
              }}
            />
            <SendButton isSending={isSending} onSend={props.onSend} />
          </>
        )}
      </Box>
    </Box>
  );
}
