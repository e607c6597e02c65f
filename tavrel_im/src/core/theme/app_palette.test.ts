/*
 * Checks the palettes' shape, the CSS text of a gradient and the blending of two palettes. The
 * first group walks the exported slot list and asks the kind lookup what each value must look
 * like, so a new slot is checked as soon as it is listed. The blending group ties both ends of the
 * range to the real palettes and the middle to worked values. Several expected colours are written
 * out, so recolouring those slots means editing them here too.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_PALETTE_SLOTS,
  type AppGradient,
  type AppPalette,
  appPaletteSlotKind,
  darkAppPalette,
  gradientCss,
  lerpAppPalette,
  lerpColor,
  lightAppPalette,
} from './app_palette.ts';

/**
 * Upper-case digits and no alpha pair: `#fb5e76` and `#FB5E7680` both fail. hexOf writes the same
 * form, so blended and hand-written colours compare as plain text.
 */
const OPAQUE_HEX = /^#[0-9A-F]{6}$/;
const palettes: [string, AppPalette][] = [
  ['light', lightAppPalette],
  ['dark', darkAppPalette],
];

describe('the palettes', () => {
  it('have the 28 slots in their order', () => {
    expect(APP_PALETTE_SLOTS).toHaveLength(28);
    expect(APP_PALETTE_SLOTS[0]).toBe('primary');
    expect(APP_PALETTE_SLOTS[5]).toBe('brandGradient');
    expect(APP_PALETTE_SLOTS[27]).toBe('danger');
  });

  it.each(palettes)(
    '%s: every slot holds an opaque colour or a two-colour gradient, and nothing else',
    (_n, palette) => {
      // Sorting leaves order out of this comparison, which catches a missing slot as well as an
      // extra one; the spread keeps sort() from reordering the exported list.
      expect(Object.keys(palette).sort()).toEqual([...APP_PALETTE_SLOTS].sort());
      for (const slot of APP_PALETTE_SLOTS) {
        const value = palette[slot];
        if (appPaletteSlotKind(slot) === 'color') {
          expect(value, slot).toMatch(OPAQUE_HEX);
        } else {
          const gradient = value as AppGradient;
          expect(gradient.colors, slot).toHaveLength(2);
          for (const color of gradient.colors) expect(color, slot).toMatch(OPAQUE_HEX);
        }
      }
    },
  );

  // These five are all the gradient slots. With equal directions in both palettes, a blend between
  // them never has to switch direction.
  it.each([
    ['brandGradient', 'diagonal'],
    ['outgoingBubbleGradient', 'diagonal'],
    ['hongbaoGradient', 'vertical'],
    ['hongbaoMutedGradient', 'vertical'],
    ['hongbaoSealGradient', 'diagonal'],
  ] as const)('%s runs %s in both palettes', (slot, direction) => {
    expect(lightAppPalette[slot].direction).toBe(direction);
    expect(darkAppPalette[slot].direction).toBe(direction);
  });

  it('share the link colour of own bubbles and differ in the brand colour', () => {
    expect(lightAppPalette.outgoingBubbleLink).toBe(darkAppPalette.outgoingBubbleLink);
    expect(lightAppPalette.primary).toBe('#FB5E76');
    expect(darkAppPalette.primary).toBe('#FF7387');
  });
});

describe('gradientCss', () => {
  it.each([
    [lightAppPalette.brandGradient, 'linear-gradient(to bottom right, #FFCE6A, #FB6684)'],
    [lightAppPalette.hongbaoGradient, 'linear-gradient(to bottom, #FFDE8E, #F3AF34)'],
  ])('draws %o', (gradient, css) => {
    expect(gradientCss(gradient)).toBe(css);
  });
});

describe('lerpAppPalette', () => {
  it.each([
    [0, lightAppPalette],
    [1, darkAppPalette],
  ])('at %s gives the end palette in every slot, gradients included', (t, expected) => {
    // Compared by value, because a new object is built even at 0 and 1.
    expect(lerpAppPalette(lightAppPalette, darkAppPalette, t)).toEqual(expected);
  });

  it('blends each channel halfway', () => {
    // Halves are rounded up: 255 gives 127.5, then 128, which is 80 in hex; 128 gives 64 (40) and
    // 64 gives 32 (20).
    expect(lerpColor('#000000', '#FF8040', 0.5)).toBe('#804020');
    const middle = lerpAppPalette(lightAppPalette, darkAppPalette, 0.5);
    expect(middle.surface).toBe(lerpColor('#FFFFFF', '#1E1619', 0.5));
    expect(middle.brandGradient.colors).toEqual([
      lerpColor('#FFCE6A', '#F6C062', 0.5),
      lerpColor('#FB6684', '#FF6E86', 0.5),
    ]);
  });
});
