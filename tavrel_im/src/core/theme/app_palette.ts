/** A two-colour linear gradient: diagonal runs top-left to bottom-right, vertical top to bottom. */
export interface AppGradient {
  readonly direction: 'diagonal' | 'vertical';
  /**
   * Start colour first, end colour second; gradientCss and lerpGradient both rely on that order.
   */
  readonly colors: readonly [string, string];
}

/** Every slot of the palette with its kind, in the order interpolation walks them. */
const appPaletteSlotKinds = {
  primary: 'color',
  primaryDeep: 'color',
  primarySoft: 'color',
  accent: 'color',
  onPrimary: 'color',
  brandGradient: 'gradient',
  textPrimary: 'color',
  textSecondary: 'color',
  textHint: 'color',
  divider: 'color',
  surface: 'color',
  background: 'color',
  surfaceMuted: 'color',
  outgoingBubbleGradient: 'gradient',
  incomingBubble: 'color',
  onIncomingBubble: 'color',
  hongbaoGradient: 'gradient',
  outgoingBubbleLink: 'color',
  hongbaoSurface: 'color',
  hongbaoMutedGradient: 'gradient',
  hongbaoSealGradient: 'gradient',
  hongbaoInk: 'color',
  hongbaoInkSecondary: 'color',
  hongbaoInkHint: 'color',
  hongbaoBorder: 'color',
  success: 'color',
  warning: 'color',
  danger: 'color',
} as const;

/**
 * The `as const` above keeps each kind as a literal type. Widened to string, no slot would match
 * 'gradient' below and all of them would be typed as plain colours.
 */
type SlotKinds = typeof appPaletteSlotKinds;
export type AppPaletteSlot = keyof SlotKinds;

/** The app's colours (opaque "#RRGGBB" texts) and gradients, one value per theme brightness. */
export type AppPalette = {
  /**
   * The value type follows the kind, so `brandGradient` must be an AppGradient and `primary` a
   * string. Adding a slot to the kinds makes both palettes fail to compile until they supply it.
   */
  readonly [K in AppPaletteSlot]: SlotKinds[K] extends 'gradient' ? AppGradient : string;
};

/**
 * Object.keys returns names like these in the order they are written, so moving a line in the
 * kinds moves the slot here. The cast is needed because Object.keys is typed as string[].
 */
export const APP_PALETTE_SLOTS = Object.keys(appPaletteSlotKinds) as readonly AppPaletteSlot[];

export function appPaletteSlotKind(slot: AppPaletteSlot): 'color' | 'gradient' {
  return appPaletteSlotKinds[slot];
}

const diagonal = (from: string, to: string): AppGradient => ({ direction: 'diagonal', colors: [from, to] });
const vertical = (from: string, to: string): AppGradient => ({ direction: 'vertical', colors: [from, to] });

/**
 * The freeze is shallow: slots can't be reassigned at run time, while the gradients inside are
 * protected by their readonly types alone.
 */
export const lightAppPalette: AppPalette = Object.freeze({
  primary: '#FB5E76',
  primaryDeep: '#E63E5A',
  primarySoft: '#FFE7EC',
  accent: '#F2A63C',
  onPrimary: '#FFFFFF',
  brandGradient: diagonal('#FFCE6A', '#FB6684'),
  textPrimary: '#241B1F',
  textSecondary: '#6E5F64',
  textHint: '#A99BA0',
  divider: '#F4E9EC',
  surface: '#FFFFFF',
  background: '#FBF6F7',
  surfaceMuted: '#F6ECEF',
  outgoingBubbleGradient: diagonal('#FF7C90', '#FB5E76'),
  incomingBubble: '#FFFFFF',
  onIncomingBubble: '#241B1F',
  hongbaoGradient: vertical('#FFDE8E', '#F3AF34'),
  outgoingBubbleLink: '#FFE7A8',
  hongbaoSurface: '#FFFBF2',
  hongbaoMutedGradient: vertical('#EFE6D6', '#D9CBB0'),
  hongbaoSealGradient: diagonal('#F2839A', '#E8556F'),
  hongbaoInk: '#4A3F37',
  hongbaoInkSecondary: '#8A7A6B',
  hongbaoInkHint: '#B0A08D',
  hongbaoBorder: '#F3EADB',
  success: '#25B07D',
  warning: '#F2A63C',
  danger: '#F0453A',
});

/**
 * Matches the light palette slot for slot. `outgoingBubbleLink` has the same value in both, and
 * the tests hold it to that.
 */
export const darkAppPalette: AppPalette = Object.freeze({
  primary: '#FF7387',
  primaryDeep: '#F0566E',
  primarySoft: '#3A1E24',
  accent: '#F2B45A',
  onPrimary: '#2A0F14',
  brandGradient: diagonal('#F6C062', '#FF6E86'),
  textPrimary: '#F5EDEF',
  textSecondary: '#BAA9AE',
  textHint: '#7C6D72',
  divider: '#2E2429',
  surface: '#1E1619',
  background: '#140F11',
  surfaceMuted: '#2A2024',
  outgoingBubbleGradient: diagonal('#FF7E92', '#F0566E'),
  incomingBubble: '#2A2024',
  onIncomingBubble: '#F5EDEF',
  hongbaoGradient: vertical('#E3BE6C', '#C98F2B'),
  outgoingBubbleLink: '#FFE7A8',
  hongbaoSurface: '#211B14',
  hongbaoMutedGradient: vertical('#4A4136', '#3A332A'),
  hongbaoSealGradient: diagonal('#FF97AB', '#F06B84'),
  hongbaoInk: '#F0E6D8',
  hongbaoInkSecondary: '#B5A48F',
  hongbaoInkHint: '#7E7161',
  hongbaoBorder: '#332C22',
  success: '#2ACB93',
  warning: '#F5B33F',
  danger: '#F4594F',
});

/** The CSS background image of a gradient slot. */
export function gradientCss(gradient: AppGradient): string {
  const toward = gradient.direction === 'diagonal' ? 'to bottom right' : 'to bottom';
  return `linear-gradient(${toward}, ${gradient.colors[0]}, ${gradient.colors[1]})`;
}

/**
 * Expects exactly "#RRGGBB". '#FB5E76' is read as one number and split by shifts into 251, 94 and
 * 118; a short form such as '#FFF' would be read as 0x000FFF and give 0, 15 and 255.
 */
function channels(color: string): [number, number, number] {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Rounds only here, after blending, so fractions survive until the end. A single digit is padded,
 * 5 becoming '05', or the text would come out too short. Channels must lie within 0 to 255: a
 * larger one would take three digits and a negative one would carry a minus sign.
 */
function hexOf(rgb: readonly number[]): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** The colour a fraction `t` of the way from `a` to `b`, channel by channel. */
export function lerpColor(a: string, b: string, t: number): string {
  const from = channels(a);
  const to = channels(b);
  // With `t` from 0 to 1 each channel stays between its two ends. White to '#1E1619' at 0.5 gives
  // 142.5, 138.5 and 140, which hexOf turns into '#8F8B8C'. At 0 and 1 the sums land exactly on
  // `a` and `b`.
  return hexOf(from.map((channel, i) => channel + (to[i] - channel) * t));
}

/**
 * Start blends with start and end with end. A direction has no middle value, so it switches at
 * once: `a`'s below 0.5, `b`'s from 0.5 on.
 */
function lerpGradient(a: AppGradient, b: AppGradient, t: number): AppGradient {
  return {
    direction: t < 0.5 ? a.direction : b.direction,
    colors: [lerpColor(a.colors[0], b.colors[0], t), lerpColor(a.colors[1], b.colors[1], t)],
  };
}

/** The palette a fraction `t` of the way from `a` to `b`, for animating a change of theme. */
export function lerpAppPalette(a: AppPalette, b: AppPalette, t: number): AppPalette {
  // A loosely typed, writable record, since the slots of AppPalette are readonly and can't be
  // filled one at a time.
  const slots: Record<string, string | AppGradient> = {};
  for (const slot of APP_PALETTE_SLOTS) {
    const from = a[slot];
    const to = b[slot];
    // A slot has the same kind in both palettes, so checking the values is enough to choose the
    // blend. The casts are needed because the compiler can't link the types of `from` and `to`.
    slots[slot] =
      typeof from === 'string' && typeof to === 'string'
        ? lerpColor(from, to, t)
        : lerpGradient(from as AppGradient, to as AppGradient, t);
  }
  // Frozen like the two fixed palettes. The cast holds because the loop has filled every listed
  // slot.
  return Object.freeze(slots) as AppPalette;
}
