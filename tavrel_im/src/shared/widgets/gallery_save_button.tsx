/*
 * Shows a download button that its owner controls: the owner runs the save and passes its state
 * back in.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { DownloadIcon } from './media_icons.tsx';

/** The white "保存到相册" button of the full-screen media viewers; a spinner while the save runs. */
export function GallerySaveButton({
  testId,
  saving,
  onSave,
}: {
  readonly testId: string;
  /**
   * Also disables the button, so a second press cannot start another save.
   */
  readonly saving: boolean;
  readonly onSave: () => void;
}) {
  // The span gives the tooltip an element that still gets pointer events while the button is
  // disabled. The spinner's thickness counts in a 44-unit box, so (2 / 18) * 44 draws a 2 pixel
  // ring at size 18.
  return (
    <Tooltip title="保存到相册">
      <span>
        <IconButton
          data-testid={testId}
          aria-label="保存到相册"
          disabled={saving}
          onClick={onSave}
          sx={{ color: '#fff', '&.Mui-disabled': { color: '#fff' } }}
        >
          {saving ? (
            <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: '#fff' }} />
          ) : (
            <DownloadIcon />
          )}
        </IconButton>
      </span>
    </Tooltip>
  );
}
