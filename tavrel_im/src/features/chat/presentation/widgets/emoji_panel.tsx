/*
 * Shows a scrolling grid of emoji above a row of tabs and a delete key. One index, the selected
 * tab, decides both what the grid holds and which tab is marked as pressed. Taps on cells and on
 * the delete key go straight out through the callbacks: the panel keeps neither the typed text nor
 * the recent list, which it reads from its props at each render.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type MouseEvent, useState } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { EMOJI_CATEGORIES } from '../../utils/emoji_categories.ts';
import { BackspaceIcon } from './composer_icons.tsx';

export interface EmojiPanelProps {
  /**
   * Drawn in the given order. Each emoji is also its cell's React key, so the list must hold no
   * duplicates. Emoji that arrive while the panel is open do not switch the tab, since the
   * starting tab is chosen once per mount.
   */
  readonly recent: readonly string[];
  /**
   * Gets the whole emoji string of the cell, which may be several code points long.
   */
  readonly onInsert: (emoji: string) => void;
  readonly onBackspace: () => void;
  /**
   * The height of the whole panel: the box is sized by its border, so the top line and the bottom
   * safe area are taken out of this height, not added to it.
   */
  readonly height: number;
}

/**
 * Has no emoji of its own, unlike the categories: its grid is filled from the `recent` prop.
 */
const RECENT_TAB = { key: 'recent', name: '最近使用', icon: '🕘' } as const;
/**
 * The recent tab has to stay first: the starting tab, the empty hint and the category lookup all
 * take index 0 for it.
 */
const TABS = [RECENT_TAB, ...EMOJI_CATEGORIES];

// The panel types into the input: a press on it must not take the focus, and so the caret, away.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The emoji picker under the input bar: recent emoji and nine categories, and a delete key. */
export function EmojiPanel({ recent, onInsert, onBackspace, height }: EmojiPanelProps) {
  const palette = useAppPalette();
  // Made anew at every opening: it opens on the recent tab whenever there are recent emoji.
  const [selected, setSelected] = useState(() => (recent.length > 0 ? 0 : 1));
  // Categories sit one place later in `TABS` than in `EMOJI_CATEGORIES`, hence the minus one: tab
  // 3 shows the category at index 2. An index without a category gives an empty grid instead of an
  // error.
  const emojis = selected === 0 ? recent : (EMOJI_CATEGORIES[selected - 1]?.emojis ?? []);

  return (
    <Box
      data-testid="emoji-panel"
      sx={{
        height,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: palette.surface,
        borderTop: `1px solid ${palette.divider}`,
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {selected === 0 && recent.length === 0 ? (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: palette.textHint,
              fontSize: 13,
            }}
          >
            最近使用的表情会出现在这里
          </Box>
        ) : (
          <Box
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(40px, 1fr))', p: '8px' }}
          >
            {emojis.map((emoji) => (
              <ButtonBase
                key={emoji}
                data-testid={EmojiPanel.emojiKey(emoji)}
                aria-label={emoji}
                onMouseDown={keepFocus}
                onClick={() => onInsert(emoji)}
                sx={{ aspectRatio: '1', fontSize: 24, borderRadius: '8px' }}
              >
                {emoji}
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ height: '1px', bgcolor: palette.divider }} />
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
          {TABS.map((tab, index) => (
            <Tooltip key={tab.key} title={tab.name}>
              <ButtonBase
                data-testid={EmojiPanel.categoryKey(tab.key)}
                aria-label={tab.name}
                aria-pressed={index === selected}
                onMouseDown={keepFocus}
                onClick={() => setSelected(index)}
                sx={{
                  flex: '0 0 auto',
                  width: 40,
                  height: 36,
                  fontSize: 18,
                  borderRadius: '8px',
                  bgcolor: index === selected ? palette.surfaceMuted : 'transparent',
                }}
              >
                {tab.icon}
              </ButtonBase>
            </Tooltip>
          ))}
        </Box>
        <Tooltip title="删除">
          <IconButton
            data-testid="emoji-panel-backspace"
            aria-label="删除"
            onMouseDown={keepFocus}
            onClick={onBackspace}
            sx={{ color: palette.textSecondary, mx: '4px' }}
          >
            <BackspaceIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

// Set on the component itself, so the panel and its tests build the same test ids from one place.
EmojiPanel.categoryKey = (key: string) => `emoji-category-${key}`;
EmojiPanel.emojiKey = (emoji: string) => `emoji-cell-${emoji}`;
