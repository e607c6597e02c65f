/*
 * Wraps a message's bubble in a row that acts as a checkbox, with a round indicator in front. The
 * caller owns the state: a click, the space bar and Enter all end in `onTap`, and the mark changes
 * when `selected` comes back changed. Since the bubble takes no pointer events, a tap on it lands
 * on the row.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { CheckIcon } from './chat_icons.tsx';
import { SELECTION_COLOR } from './group_message_selection_bottom_bar.tsx';

export interface GroupMessageSelectionRowProps {
  /**
   * Used only for the row's test id. `onTap` gets no argument, so the caller has to bind it to the
   * message.
   */
  readonly messageId: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** The message's bubble; it takes no touches of its own while wrapped. */
  readonly children: ReactNode;
}

/** A selectable message in the multi-select mode: a tap anywhere on the row toggles it. */
export function GroupMessageSelectionRow({
  messageId,
  selected,
  onTap,
  children,
}: GroupMessageSelectionRowProps) {
  const palette = useAppPalette();
  // The indicator is sized by its border, so it stays 22 px wide with or without one and the
  // bubble does not shift when the row is toggled.
  return (
    <Box
      role="checkbox"
      aria-checked={selected}
      tabIndex={0}
      data-testid={`group_message_select_row_${messageId}`}
      onClick={onTap}
      onKeyDown={(event) => {
        // A plain box with the checkbox role gets no key handling from the browser, so both keys
        // are handled here.
        if (event.key === ' ' || event.key === 'Enter') {
          // Keeps the space bar from scrolling the page as well.
          event.preventDefault();
          onTap();
        }
      }}
      sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', userSelect: 'none' }}
    >
      <Box
        data-testid="group_message_selection_indicator"
        sx={{
          width: 22,
          height: 22,
          ml: '16px',
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? SELECTION_COLOR : 'transparent',
          border: selected ? 'none' : `1.5px solid ${palette.textHint}`,
          color: '#FFFFFF',
          transition: 'background-color 120ms, border-color 120ms',
        }}
      >
        {selected && <CheckIcon sx={{ fontSize: 16 }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>{children}</Box>
    </Box>
  );
}
