import { useState } from 'react';
import { type AvatarFrameLevel, avatarFramePath } from '../../core/theme/avatar_frame_level.ts';

// The frame overhangs the picture by this share of its size on every side.
const OVERHANG = 0.18;

/** The level frame centred over an avatar of `size`; a frame that fails to load draws nothing. */
export function AvatarFrameOverlay({ level, size }: { level: AvatarFrameLevel; size: number }) {
  const [failed, setFailed] = useState(false);
  if (level === 'none' || failed) return null;
  const side = size * (1 + 2 * OVERHANG);
  return (
    <img
      src={avatarFramePath(level)}
      alt=""
      aria-hidden
      draggable={false}
      onError={() => setFailed(true)}
      style={{
        position: 'absolute',
        left: -size * OVERHANG,
        top: -size * OVERHANG,
        width: side,
        height: side,
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
}
