import Box from '@mui/material/Box';
import { useId } from 'react';
import type { AppGradient } from '../../../../core/theme/app_palette.ts';

const SCALLOP_WIDTH = 17;
const SCALLOP_HEIGHT = 12;
/** The ink of what is drawn on the honey, in both themes: the label and the red packet's close key. */
export const HONEY_SEAL_INK = '#8A6620';

/** Where the drips hang (fraction of the width) and how heavy each is. */
const DRIPS: readonly { readonly at: string; readonly weight: number }[] = [
  { at: '16%', weight: 0.9 },
  { at: '44%', weight: 1.6 },
  { at: '74%', weight: 0.6 },
];

export interface HoneySealProps {
  readonly height: number;
  readonly gradient: AppGradient;
  /** How far the honey has melted, 0 (closed) to 1; the drips lengthen with it. */
  readonly progress: number;
  readonly label?: string;
}

/** One drip of width `width` hanging from `top`, centred on 0: square top, round bottom, and its drop. */
function Drip({
  top,
  height,
  weight,
  progress,
}: {
  top: number;
  height: number;
  weight: number;
  progress: number;
}) {
  const width = 2 * weight + 5;
  const radius = width / 2;
  const length = (height / 2) * weight * (1 + 6 * progress);
  const bottom = top + length;
  const arcAt = Math.max(top, bottom - radius);
  return (
    <>
      <path
        d={`M${-radius} ${top}H${radius}V${arcAt}A${radius} ${radius} 0 0 1 ${-radius} ${arcAt}Z`}
        fill="#fff"
      />
      <ellipse cx={0} cy={bottom + 3} rx={(width + 3) / 2} ry={(width + 4) / 2} fill="#fff" />
    </>
  );
}

/**
 * The honey seal across the top of a red packet: a band in the gradient with a scalloped lower edge,
 * three drips that lengthen as `progress` grows, and a soft highlight. It may paint below its own
 * height (by at most twice the height and 40), over what follows it.
 */
export function HoneySeal({ height, gradient, progress, label }: HoneySealProps) {
  const id = useId();
  const fillId = `${id}-fill`;
  const shapeId = `${id}-shape`;
  const edgeId = `${id}-edge`;
  const blurId = `${id}-blur`;
  const reach = height * 3 + 40;
  const [from, to] = gradient.colors;
  return (
    <Box sx={{ position: 'relative', width: '100%', height, flexShrink: 0 }}>
      <svg
        aria-hidden
        width="100%"
        height={height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', display: 'block' }}
      >
        <defs>
          <linearGradient
            id={fillId}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={0}
            x2={gradient.direction === 'diagonal' ? '100%' : 0}
            y2={height}
          >
            <stop offset={0} stopColor={from} />
            <stop offset={1} stopColor={to} />
          </linearGradient>
          <pattern
            id={edgeId}
            patternUnits="userSpaceOnUse"
            x={0}
            y={height - SCALLOP_HEIGHT / 2}
            width={SCALLOP_WIDTH}
            height={SCALLOP_HEIGHT}
          >
            <ellipse
              cx={SCALLOP_WIDTH / 2}
              cy={SCALLOP_HEIGHT / 2}
              rx={SCALLOP_WIDTH / 2}
              ry={SCALLOP_HEIGHT / 2}
              fill="#fff"
            />
          </pattern>
          <mask id={shapeId} maskUnits="userSpaceOnUse" x={0} y={0} width="100%" height={reach}>
            <rect x={0} y={0} width="100%" height={height} fill="#fff" />
            <rect
              x={0}
              y={height - SCALLOP_HEIGHT / 2}
              width="100%"
              height={SCALLOP_HEIGHT}
              fill={`url(#${edgeId})`}
            />
            {DRIPS.map((drip) => (
              <svg key={drip.at} aria-hidden x={drip.at} y={0} overflow="visible">
                <Drip top={height - 1} height={height} weight={drip.weight} progress={progress} />
              </svg>
            ))}
          </mask>
          <filter id={blurId} x="-10%" y="-200%" width="120%" height="500%">
            <feGaussianBlur stdDeviation={2} />
          </filter>
        </defs>
        <rect x={0} y={0} width="100%" height={reach} fill={`url(#${fillId})`} mask={`url(#${shapeId})`} />
        <rect
          x="8%"
          y={height * 0.16}
          width="84%"
          height={height * 0.16}
          rx={height * 0.08}
          fill="#fff"
          fillOpacity={0.4}
          filter={`url(#${blurId})`}
        />
      </svg>
      {label ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: HONEY_SEAL_INK,
            fontSize: 13,
            letterSpacing: '4px',
          }}
        >
          {label}
        </Box>
      ) : null}
    </Box>
  );
}
