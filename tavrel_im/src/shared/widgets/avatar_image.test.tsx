/*
 * Renders the avatar under a theme and a media base URL, then inspects its two possible images and
 * the group badge. The picture and the level frame are told apart by the aria-hidden attribute.
 * Loading never really happens: the tests fire load and error events on the images and look at
 * what remains.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme.ts';
import { AvatarImage, type AvatarImageProps } from './avatar_image.tsx';
import { MediaBaseUrlProvider } from './media_base_url.tsx';

const BASE = 'https://media.zevo.test';

/**
 * The defaults come before the spread, so a case overrides only the props it is about.
 */
function renderAvatar(props: Partial<AvatarImageProps>, base = BASE) {
  const { container } = render(
    <ThemeProvider theme={AppTheme.light}>
      <MediaBaseUrlProvider value={base}>
        <AvatarImage photo="" size={48} borderRadius={24} {...props} />
      </MediaBaseUrlProvider>
    </ThemeProvider>,
  );
  return {
    container,
    // Queried anew on each call, so the same helper shows the image before an event and its
    // absence afterwards.
    picture: () => container.querySelector<HTMLImageElement>('img:not([aria-hidden])'),
    frame: () => container.querySelector<HTMLImageElement>('img[aria-hidden]'),
  };
}

afterEach(cleanup);

describe('AvatarImage', () => {
  it.each([
    ['a server path under the provided media base', 'avatar/1.png', BASE, `${BASE}/avatar/1.png`],
    ['a rooted server path', '/avatar/1.png', BASE, `${BASE}/avatar/1.png`],
    ['an absolute address, unchanged', 'https://cdn.other.test/a.png', BASE, 'https://cdn.other.test/a.png'],
  ])('loads %s', (_name, photo, base, src) => {
    // Relative and rooted paths both end up with exactly one slash after the base, while an
    // absolute address ignores the base.
    expect(renderAvatar({ photo }, base).picture()?.getAttribute('src')).toBe(src);
  });

  it('prefers a media base passed to it over the provided one', () => {
    const { picture } = renderAvatar({ photo: 'a.png', mediaBaseUrl: 'http://127.0.0.1:9000' });
    expect(picture()?.getAttribute('src')).toBe('http://127.0.0.1:9000/a.png');
  });

  // Missing photos come in several spellings: null, an empty text, the word NULL in any padding
  // shown here, and a lone slash. None of them may produce an image request.
  it.each([' NULL ', '', '/', null])('shows only the placeholder for %o', (photo) => {
    const { picture, container } = renderAvatar({ photo });
    expect(picture()).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('falls back to the placeholder when the picture fails to load', () => {
    const { picture, container } = renderAvatar({ photo: 'broken.png' });
    // The error event removes the image element itself, not just its visibility.
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('fades the picture in once it has loaded', () => {
    const { picture } = renderAvatar({ photo: 'a.png' });
    // The image is in the document from the start, since it has to load, but stays transparent
    // until its load event.
    expect(picture()!.style.opacity).toBe('0');
    fireEvent.load(picture()!);
    expect(picture()!.style.opacity).toBe('1');
  });

  // Case and surrounding spaces are ignored, and an unknown level such as gold gives no frame,
  // just like none.
  it.each([
    ['vip', '/assets/level_frames/frame_vip.svg'],
    [' SVIP ', '/assets/level_frames/frame_svip.svg'],
    ['none', null],
    ['gold', null],
    [null, null],
  ])('draws the frame of %o', (avatarFrame, src) => {
    expect(renderAvatar({ photo: 'a.png', avatarFrame }).frame()?.getAttribute('src') ?? null).toBe(src);
  });

  it('sizes the frame 1.36 times the avatar, centred over it', () => {
    // 50 * 1.36 = 68, and centring gives (50 - 68) / 2 = -9. The frame reaches past the avatar, so
    // it must let pointer events through.
    const frame = renderAvatar({ size: 50, avatarFrame: 'official' }).frame()!;
    expect(frame.style.width).toBe('68px');
    expect(frame.style.left).toBe('-9px');
    expect(frame.style.pointerEvents).toBe('none');
  });

  it('draws nothing for a frame image that cannot be loaded', () => {
    const { frame } = renderAvatar({ avatarFrame: 'vip' });
    // Only the frame goes away on its own error; its state is separate from the picture's.
    fireEvent.error(frame()!);
    expect(frame()).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the group badge only for groups (group %s)', (group, badges) => {
    const { container } = renderAvatar({ group });
    expect(container.querySelectorAll('[data-testid="avatar-group-badge"]')).toHaveLength(badges);
  });
});
