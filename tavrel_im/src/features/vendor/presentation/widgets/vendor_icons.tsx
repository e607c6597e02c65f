/*
 * Draws the plug-in pages' line icons from SVG path strings. The exported icons are thin wrappers
 * that hand their paths to LineIcon, which strokes them in the shared thin outline style. Caller
 * props pass through to SvgIcon, so size, colour and test ids are set where an icon is used.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { thinOutline } from '../../../../shared/widgets/app_icons.tsx';

/**
 * Takes paths out of the props before spreading the rest, so the array does not reach SvgIcon. The
 * path string doubles as the React key, so the strings within one icon must differ.
 */
function LineIcon({ paths, ...props }: SvgIconProps & { paths: readonly string[] }) {
  return (
    <SvgIcon {...props}>
      {paths.map((d) => (
        <path key={d} d={d} {...thinOutline} />
      ))}
    </SvgIcon>
  );
}

export const AddCircleIcon = (props: SvgIconProps) => (
  <LineIcon {...props} paths={['M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17z', 'M12 8v8', 'M8 12h8']} />
);

export const CloudSyncIcon = (props: SvgIconProps) => (
  <LineIcon
    {...props}
    paths={[
      'M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 9.8a4.3 4.3 0 0 1-.6 8.7',
      'M9.5 14.5a2.8 2.8 0 0 1 5-1.2',
      'M14.5 11.5v2h-2',
    ]}
  />
);

export const ErrorCircleIcon = (props: SvgIconProps) => (
  <LineIcon
    {...props}
    paths={['M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17z', 'M12 7.5v5.5', 'M12 16.3v.2']}
  />
);

/**
 * The last path runs from 3,3 to 21,21 and strikes the piece out.
 */
export const ExtensionOffIcon = (props: SvgIconProps) => (
  <LineIcon
    {...props}
    paths={[
      'M8 5h2V3.5a2 2 0 0 1 4 0V5h3a2 2 0 0 1 2 2v3h1.5a2 2 0 0 1 0 4H19v3',
      'M17.5 21H15v-1.5a2.5 2.5 0 0 0-5 0V21H5a2 2 0 0 1-2-2v-4h1.5a2.5 2.5 0 0 0 0-5H3V7',
      'M3 3l18 18',
    ]}
  />
);

export const WarningSignIcon = (props: SvgIconProps) => (
  <LineIcon {...props} paths={['M12 3.5l9.5 16.5h-19z', 'M12 10v4.5', 'M12 17.3v.2']} />
);

export const CheckMarkIcon = (props: SvgIconProps) => <LineIcon {...props} paths={['M5 12.5 10 17l9-10']} />;

export const SaveIcon = (props: SvgIconProps) => (
  <LineIcon {...props} paths={['M5 4h11l3 3v13H5z', 'M8 4v5h7V4', 'M8 20v-6h8v6']} />
);

export const SendIcon = (props: SvgIconProps) => (
  <LineIcon {...props} paths={['M4 12 20 4l-5 16-3.5-6.5z', 'M11.5 13.5 20 4']} />
);
