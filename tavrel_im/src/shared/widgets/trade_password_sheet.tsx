/*
 * Shows a keypad in a bottom sheet and turns key presses into a single promised answer. The
 * exported function opens the sheet and hands its close callback to the component, which calls it
 * with the digits when the entry is full, or with nothing on dismissal. Each press updates a ref,
 * which decides what the next key does, and a state copy, which draws the dots.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';
import type { AppNavigator } from '../../platform/navigation/index.ts';
import { AppBottomSheetFrame } from './app_bottom_sheet_frame.tsx';

/**
 * Sets both the number of dots and the length at which the sheet completes by itself.
 */
const PASSWORD_LENGTH = 6;
const DOT_POSITIONS = Array.from({ length: PASSWORD_LENGTH }, (_, i) => i);
/**
 * Serves as the key's label and as the value `press` compares with, so the two can't drift apart.
 */
const DELETE_KEY = '删除';
/**
 * Null stands for an empty cell, which keeps 0 in the middle column.
 */
const KEY_ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', DELETE_KEY],
];

/**
 * Asks for the six-digit trade password on an on-screen keypad; answers the digits, or null when the
 * sheet is dismissed first. Nothing is checked or sent here.
 */
export async function showTradePasswordSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
): Promise<string | null> {
  const digits = await navigator.showAppBottomSheet<string>((close) => (
    <TradePasswordSheet onComplete={close} onDismiss={() => close()} />
  ));
  // Dismissal closes without a value, so undefined becomes the null that callers are promised.
  return digits ?? null;
}

function TradePasswordSheet({
  onComplete,
  onDismiss,
}: {
  readonly onComplete: (digits: string) => void;
  readonly onDismiss: () => void;
}) {
  const palette = useAppPalette();
  const [entered, setEntered] = useState('');
  // Keys pressed faster than the sheet redraws still see every earlier key.
  const latest = useRef('');

  const press = (key: string) => {
    // Read from the ref because `entered` belongs to the last render: with "12" drawn, a quick 3
    // and 4 would otherwise give "124" instead of "1234".
    const current = latest.current;
    // Further digits are dropped once the entry is full, while the sheet may still be on screen.
    if (key !== DELETE_KEY && current.length >= PASSWORD_LENGTH) return;
    // Delete turns "98765" into "9876" and leaves an empty entry empty.
    const next = key === DELETE_KEY ? current.slice(0, -1) : current + key;
    latest.current = next;
    setEntered(next);
    // Tests `next`, not the state, so the sixth digit completes at once without waiting for a
    // redraw.
    if (key !== DELETE_KEY && next.length === PASSWORD_LENGTH) onComplete(next);
  };

  return (
    <AppBottomSheetFrame onDismiss={onDismiss} testId="trade-password-sheet">
      <Box sx={{ pt: 1.5, pb: 1.5, textAlign: 'center' }}>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
          请输入交易密码
        </Typography>
        <Typography sx={{ mt: 0.5, color: palette.textSecondary, fontSize: 13 }}>
          请输入交易密码，以确认身份
        </Typography>
        <Box
          role="img"
          aria-label={`已输入 ${entered.length} 位`}
          sx={{ display: 'flex', justifyContent: 'center', mt: 2.5 }}
        >
          {DOT_POSITIONS.map((i) => (
            <Box
              key={i}
              data-filled={i < entered.length}
              sx={{
                width: 12,
                height: 12,
                mx: 1,
                borderRadius: '50%',
                bgcolor: i < entered.length ? palette.primary : palette.divider,
              }}
            />
          ))}
        </Box>
        <Box sx={{ mt: 3 }}>
          {KEY_ROWS.map((row) => (
            <Box key={row.join()} sx={{ display: 'flex' }}>
              {row.map((key) => (
                <Box key={key ?? 'blank'} sx={{ flex: 1 }}>
                  {key === null ? <Box sx={{ height: 52 }} /> : <KeypadKey label={key} onPress={press} />}
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      </Box>
    </AppBottomSheetFrame>
  );
}

/**
 * Passes its own label back on a click, so one handler serves the digits and delete alike.
 */
function KeypadKey({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: (key: string) => void;
}): ReactNode {
  return (
    <Button fullWidth variant="text" onClick={() => onPress(label)} sx={{ height: 52, fontSize: 22 }}>
      {label}
    </Button>
  );
}
