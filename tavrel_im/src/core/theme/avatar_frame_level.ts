/** The decorative frames drawn around a user's avatar, by membership level. */
export const AVATAR_FRAME_LEVELS = ['none', 'civilian', 'vip', 'svip', 'official'] as const;

export type AvatarFrameLevel = (typeof AVATAR_FRAME_LEVELS)[number];

/** The level of the server's `avatar_frame` text; anything unknown or absent is `none`. */
export function avatarFrameLevelFromApi(text: string | null | undefined): AvatarFrameLevel {
  if (text === null || text === undefined) return 'none';
  const name = text.trim().toLowerCase();
  return AVATAR_FRAME_LEVELS.find((level) => level !== 'none' && level === name) ?? 'none';
}

/** The frame image of a level, served from the app's own origin. `none` is never drawn. */
export function avatarFramePath(level: AvatarFrameLevel): string {
  return `/assets/level_frames/frame_${level}.svg`;
}
