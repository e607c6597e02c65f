/*
 * Draws the app's icons as components that pass their props on to Material UI's `SvgIcon`, so
 * size, colour and accessibility are set by the caller. Coordinates assume its default 24 by 24
 * view box. Shapes that spread `outline` or `thinOutline` are stroked and unfilled; shapes without
 * either take the fill inherited from `SvgIcon`. Both strokes use `currentColor`, and a change to
 * one of these shared objects restyles each icon that spreads it.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** The stroke of the app's line icons, drawn in the text colour. */
export const outline = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The lighter stroke of the icons shown in rows and bars beside labels. */
export const thinOutline = { ...outline, strokeWidth: 1.8 } as const;

/**
 * Filled, not stroked. The head ends at y 12 and the shoulders start at y 14; that gap keeps the
 * two from merging into one blob.
 */
export function PersonIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c0-3.7 3.6-6.5 8-6.5s8 2.8 8 6.5V21H4z" />
    </SvgIcon>
  );
}

/**
 * All shapes share one colour, so people are told apart by gaps alone: the heads leave 1.5 units
 * between x 12.5 and 14, and the rear body's left edge curves around the front shoulder.
 */
export function GroupIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="9" cy="8.5" r="3.5" />
      <path d="M2 19.5C2 16.3 5.1 14 9 14s7 2.3 7 5.5V21H2z" />
      <circle cx="16.8" cy="9" r="2.8" />
      <path d="M17.4 14.2c2.7.3 4.6 2.2 4.6 4.8V21h-4.4v-1.5c0-2-.6-3.8-2-5.2z" />
    </SvgIcon>
  );
}

/**
 * The cloud is two open strokes. Their gaps, near (7.5, 7.5) and (18, 18), lie where the slash
 * from (3, 3) to (21, 21) passes.
 */
export function CloudOffIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...outline}
        d="M8.2 7.4A5.5 5.5 0 0 1 17.3 10a4.3 4.3 0 0 1 3 6.8M15.5 19H6.8a4 4 0 0 1-.9-7.9"
      />
      <path {...outline} d="M3 3l18 18" />
    </SvgIcon>
  );
}

/**
 * The second path is the tray's lip: it runs in from both sides at y 13 and dips in a half circle
 * of radius 4 between x 8 and 16.
 */
export function InboxIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M6.5 4.5h11L21 13v6a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19v-6z" />
      <path {...outline} d="M3 13h5a4 4 0 0 0 8 0h5" />
    </SvgIcon>
  );
}

/**
 * The tiny `h.01` line is there for its round caps, which turn it into a dot as wide as the
 * stroke. The gallery and info icons use the same trick.
 */
export function WalletIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...thinOutline}
        d="M4 7.5h14.5A1.5 1.5 0 0 1 20 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5z"
      />
      <path {...thinOutline} d="M4 7.5 15.5 4v3.5M16 13.5h.01" />
    </SvgIcon>
  );
}
/**
 * A star symmetric about x 12. Most steps are relative, so changing one shifts the points after it
 * until the absolute `L12 15.9`.
 */
export function PremiumIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M12 3.5l2.4 4.9 5.4.8-3.9 3.8.9 5.4L12 15.9l-4.8 2.5.9-5.4-3.9-3.8 5.4-.8z" />
    </SvgIcon>
  );
}
/**
 * Squares fill three corners; the fourth holds small modules, which gives the code its
 * recognisable orientation.
 */
export function QrCodeIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...thinOutline} x="4" y="4" width="6" height="6" rx="1" />
      <rect {...thinOutline} x="14" y="4" width="6" height="6" rx="1" />
      <rect {...thinOutline} x="4" y="14" width="6" height="6" rx="1" />
      <path {...thinOutline} d="M14 14h2v2h-2zM18 18h2v2h-2zM18 14h2M14 18v2" />
    </SvgIcon>
  );
}
/**
 * One path draws four corner brackets, leaving each side open from 8 to 16. `DocumentScannerIcon`
 * repeats these brackets, so change both to keep them matching.
 */
export function QrScannerIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...thinOutline}
        d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16"
      />
      <rect {...thinOutline} x="8.5" y="8.5" width="7" height="7" rx="1" />
    </SvgIcon>
  );
}
/**
 * The brackets of `QrScannerIcon` with a scan line across the middle in place of the square.
 */
export function DocumentScannerIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...thinOutline}
        d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16M4 12h16"
      />
    </SvgIcon>
  );
}
/**
 * The torn lower edge is six steps of 2 units, alternating 1.5 up and down, which add up to the
 * width of 12 and end under the starting corner.
 */
export function ReceiptIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5zM9 8h6M9 12h6M9 16h3" />
    </SvgIcon>
  );
}
export function CalendarIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...thinOutline} x="4" y="5.5" width="16" height="14.5" rx="2" />
      <path {...thinOutline} d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </SvgIcon>
  );
}
export function BellIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5zM10 20.5h4" />
    </SvgIcon>
  );
}
/**
 * The teeth are eight separate spokes around the hub, not one toothed outline.
 */
export function GearIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="12" r="3" />
      <path
        {...thinOutline}
        d="M12 3.5v2.2M12 18.3v2.2M20.5 12h-2.2M5.7 12H3.5M18 6l-1.6 1.6M7.6 16.4 6 18M18 18l-1.6-1.6M7.6 7.6 6 6"
      />
    </SvgIcon>
  );
}
export function InfoIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="12" r="8.5" />
      <path {...thinOutline} d="M12 11v5.5M12 7.5h.01" />
    </SvgIcon>
  );
}
/**
 * The door frame is left open on the right so that the arrow, whose shaft starts at x 9.5, can
 * pass through.
 */
export function LogoutIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...thinOutline}
        d="M10 4.5H6A1.5 1.5 0 0 0 4.5 6v12A1.5 1.5 0 0 0 6 19.5h4M15 8l4 4-4 4M19 12H9.5"
      />
    </SvgIcon>
  );
}
export function ChevronRightIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M9.5 6l6 6-6 6" />
    </SvgIcon>
  );
}
export function BackIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M15 5l-7 7 7 7" />
    </SvgIcon>
  );
}
/**
 * The ridge line starts and ends exactly on the frame's edges, x 4 and x 20; moving the frame
 * means moving it too.
 */
export function GalleryIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...thinOutline} x="4" y="4.5" width="16" height="15" rx="2" />
      <path {...thinOutline} d="M4 16l4.5-4.5 4 4 2.5-2.5 5 5M15.5 9h.01" />
    </SvgIcon>
  );
}
export function UploadIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M12 15.5V4.5M7.5 9 12 4.5 16.5 9M5 19.5h14" />
    </SvgIcon>
  );
}
/**
 * The half disc sets its own fill, covering the right side of the stroked circle. Its radius must
 * equal the circle's 7.5 for the edges to meet.
 */
export function AutoBrightnessIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="12" r="7.5" />
      <path d="M12 4.5a7.5 7.5 0 0 1 0 15z" fill="currentColor" />
    </SvgIcon>
  );
}
export function LightModeIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="12" r="4" />
      <path
        {...thinOutline}
        d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"
      />
    </SvgIcon>
  );
}
/**
 * A crescent from two arcs of radius 8 between the same end points: the short one forms the
 * hollow, the long one the outer rim.
 */
export function DarkModeIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10z" />
    </SvgIcon>
  );
}

/**
 * The tick is a hole, not a second colour. It is drawn clockwise and the disc counterclockwise, so
 * under the default nonzero fill rule they cancel; reversing either would fill the tick in.
 */
export function CheckCircleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.6 14.2-4.1-4.1 1.4-1.4 2.7 2.7 5.9-5.9 1.4 1.4z" />
    </SvgIcon>
  );
}

/**
 * The shackle's opening is cut by opposite winding, as in `CheckCircleIcon`. Its `m2 0` counts
 * from (7, 10), where the closed outline began.
 */
export function LockIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M7 10V7.5a5 5 0 0 1 10 0V10h1a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zm2 0h6V7.5a3 3 0 0 0-6 0z" />
    </SvgIcon>
  );
}

export function SearchIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="11" cy="11" r="6.5" />
      <path {...outline} d="M16 16l4.5 4.5" />
    </SvgIcon>
  );
}

/**
 * Three stroked people, unlike the two filled ones of `GroupIcon`; the side figures mirror each
 * other about x 12.
 */
export function GroupsIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="12" cy="8" r="3.2" />
      <circle {...outline} cx="5" cy="10" r="2.2" />
      <circle {...outline} cx="19" cy="10" r="2.2" />
      <path
        {...outline}
        d="M6.5 19.5c0-3 2.5-5.2 5.5-5.2s5.5 2.2 5.5 5.2M1.5 18.5c0-2 1.5-3.6 3.5-3.6M22.5 18.5c0-2-1.5-3.6-3.5-3.6"
      />
    </SvgIcon>
  );
}

/**
 * The shoulder line stops at x 13.5 to leave room for the plus centred on (18.5, 16.5).
 */
export function PersonAddIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="10" cy="8" r="3.8" />
      <path {...outline} d="M3 20c0-3.6 3.1-6.2 7-6.2 1.3 0 2.5.3 3.5.8M18.5 13.5v6M15.5 16.5h6" />
    </SvgIcon>
  );
}

/**
 * The arrowhead's corner is (20, 11), the very point where the arc starts, so both must move
 * together.
 */
export function RefreshIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
    </SvgIcon>
  );
}

export function DeleteIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </SvgIcon>
  );
}

export function MegaphoneIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...outline}
        d="M4 10v4a1 1 0 0 0 1 1h2l6 4V5L7 9H5a1 1 0 0 0-1 1zM16.5 9a4 4 0 0 1 0 6M7 15l1 4h2"
      />
    </SvgIcon>
  );
}

export function EditIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />
    </SvgIcon>
  );
}

/**
 * Same figure and bar as `PersonAddIcon` without the upright stroke, so swapping one for the other
 * causes no jump.
 */
export function PersonRemoveIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="10" cy="8" r="3.8" />
      <path {...outline} d="M3 20c0-3.6 3.1-6.2 7-6.2 1.3 0 2.5.3 3.5.8M15.5 16.5h6" />
    </SvgIcon>
  );
}

/**
 * The tick is a stroke inside an unfilled shield, so winding plays no part here.
 */
export function VerifiedUserIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M12 2.5l7.5 3v5.8c0 4.6-3.2 8.6-7.5 10.2-4.3-1.6-7.5-5.6-7.5-10.2V5.5z" />
      <path {...outline} d="M8.5 12l2.5 2.5 4.5-5" />
    </SvgIcon>
  );
}

/** A plus in the lighter stroke of row and bar icons. */
export function ThinPlusIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 5v14" {...thinOutline} />
      <path d="M5 12h14" {...thinOutline} />
    </SvgIcon>
  );
}

/**
 * The outline cuts the corner diagonally from (19, 8) to (14, 3), and the second path joins the
 * same two points at a right angle to form the fold.
 */
export function FileIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path {...outline} d="M14 3v5h5M9 13h6M9 17h4" />
    </SvgIcon>
  );
}
