/*
 * Builds the wallet's line icons by drawing a list of SVG paths with one shared outline style.
 * Caller props such as sx pass through to the icon, but its paths are set after them and cannot be
 * replaced.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { thinOutline } from '../../../../shared/widgets/app_icons.tsx';

/**
 * Each path string is also its React key, so the strings within one icon must differ.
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

/**
 * Coordinates fit Material's default 24 by 24 view box: "M5 21h14" draws the base line from x 5 to
 * 19.
 */
export const OutwardIcon = (props: SvgIconProps) => (
  <LineIcon {...props} paths={['M7 17 17 7', 'M9 7h8v8', 'M5 21h14']} />
);

export const SwapIcon = (props: SvgIconProps) => (
  <LineIcon {...props} paths={['M4 8h14l-4-4', 'M20 16H6l4 4']} />
);

export const BankIcon = (props: SvgIconProps) => (
  <LineIcon
    {...props}
    paths={['M3 10 12 4l9 6', 'M5 10v8', 'M10 10v8', 'M14 10v8', 'M19 10v8', 'M3 20h18']}
  />
);

export const LockIcon = (props: SvgIconProps) => (
  <LineIcon {...props} paths={['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3']} />
);

export const RefreshIcon = (props: SvgIconProps) => (
  <LineIcon {...props} paths={['M20 12a8 8 0 1 1-2.3-5.7', 'M20 4v5h-5']} />
);

export const ArrowDownIcon = (props: SvgIconProps) => (
  <LineIcon {...props} paths={['M12 5v14', 'M6 13l6 6 6-6']} />
);

export const ArrowUpIcon = (props: SvgIconProps) => (
  <LineIcon {...props} paths={['M12 19V5', 'M6 11l6-6 6 6']} />
);
