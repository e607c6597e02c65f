import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

const KEY_WIDTH = 28;
const EDGE_GAP = 4;
/** Room the rows beside the strip leave at their end, so that it covers none of them. */
export const CONTACT_INDEX_BAR_ROOM = EDGE_GAP + KEY_WIDTH + 8;

/** The strip of section keys at the right edge; a tap jumps to that section. */
export function ContactIndexBar({
  keys,
  onSelect,
}: {
  keys: readonly string[];
  onSelect: (key: string) => void;
}) {
  const palette = useAppPalette();
  return (
    <Box
      data-testid="contacts_index_bar"
      sx={{
        position: 'absolute',
        right: `calc(${EDGE_GAP}px + env(safe-area-inset-right, 0px))`,
        top: '50%',
        transform: 'translateY(-50%)',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        backgroundColor: alpha(palette.surface, 0.84),
      }}
    >
      {keys.map((key) => (
        <ButtonBase
          key={key}
          aria-label={`跳到 ${key}`}
          onClick={() => onSelect(key)}
          sx={{ width: KEY_WIDTH, height: 24, borderRadius: '18px' }}
        >
          <Typography variant="labelSmall" sx={{ fontWeight: 700, color: palette.primary }}>
            {key}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
