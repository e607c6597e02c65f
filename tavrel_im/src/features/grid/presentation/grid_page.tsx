/*
 * Shows the feature table as titled sections of tiles and handles their taps. The measured width
 * sets the column count, and that count in turn sets the tile shape, so both change together when
 * the grid is resized. A tap either pushes the entry's route or shows a snackbar with the reason
 * it can't be opened.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useRouter } from '../../../platform/navigation/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { useElementSize } from '../../support/presentation/use_element_size.ts';
import {
  _groupBySection,
  type GridEntry,
  gridColumns,
  gridEntryDisabledText,
  gridTileAspect,
  isGridEntryUsable,
} from '../models/grid_entry.ts';
import { gridEntries } from './grid_entries.tsx';
import { GridEntryTile } from './grid_entry_tile.tsx';

function SectionHeader({ section }: { section: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, mb: '10px' }}>
      {section}
    </Typography>
  );
}

/** The app's features as tiles by section; each usable tile opens its page. */
export function GridPage({ entries = gridEntries }: { entries?: readonly GridEntry[] }) {
  const router = useRouter();
  const { enqueueSnackbar } = useSnackbar();
  // `measure` is attached inside the padded box, so the size is the room the tiles really have.
  const [measure, size] = useElementSize<HTMLDivElement>();
  // Before the first layout (or where nothing is laid out) the window stands in for the grid's width.
  const width = size && size.width > 0 ? size.width : window.innerWidth;
  const columns = gridColumns(width);

  const _showDisabledReason = (entry: GridEntry) => enqueueSnackbar(gridEntryDisabledText(entry));
  // Uses the same usability test as the tile's look, so a tile drawn as blocked never navigates.
  // The extra route check also narrows the type from `string | null` for push.
  const _handleTap = (entry: GridEntry) => {
    if (isGridEntryUsable(entry) && entry.route) void router.push(entry.route);
    else _showDisabledReason(entry);
  };

  // minmax(0, 1fr) together with minWidth 0 lets columns shrink below their content, so long
  // one-line titles are cut off instead of widening a column.
  return (
    <ProfilePageFrame title="功能九宫格">
      <Box sx={{ p: 2 }}>
        <Box ref={measure}>
          {[..._groupBySection(entries)].map(([section, sectionEntries]) => (
            <Box key={section} component="section" sx={{ mb: '20px' }}>
              <SectionHeader section={section} />
              <Box
                style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
                sx={{ display: 'grid', gap: '10px' }}
              >
                {sectionEntries.map((entry) => (
                  <Box key={entry.id} sx={{ aspectRatio: String(gridTileAspect(columns)), minWidth: 0 }}>
                    <GridEntryTile entry={entry} onTap={() => _handleTap(entry)} />
                  </Box>
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </ProfilePageFrame>
  );
}
