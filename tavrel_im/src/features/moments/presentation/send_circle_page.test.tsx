/*
 * Exercises the posting page from typing and picking images to the request the server receives.
 * `pick` stands in for the browser's file chooser, which a test cannot operate, and `sentFields`
 * reads back the submitted form. The cases cover blank, text-only and image-only posts, a refusal,
 * and the limits on image count and size.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountPageFixture } from '../../../../test/support/account_page_fixture.tsx';
import { SendCirclePage } from './send_circle_page.tsx';

const fixture = accountPageFixture();
const SEND = '/im/circle/sendMsg';

// Gives file inputs their real `click` back, so one test's stubbed picker does not leak into the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Presses "添加图片" and answers the picker with these files. */
async function pick(...files: File[]) {
  let input: HTMLInputElement | null = null;
  // The page opens the chooser by calling `click()` on an input; the stub opens nothing and keeps
  // hold of that input. The button press below is a dispatched event, so it does not pass through
  // this stub.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    input = this;
  });
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  // TypeScript does not see the assignment made inside the callback and would narrow `input` to
  // null; the cast restores the real type.
  const chosen = input as HTMLInputElement | null;
  if (!chosen) throw new Error('no picker opened');
  // `files` has no setter that takes a plain array, so an own property is laid over it before the
  // change event makes the page read it.
  Object.defineProperty(chosen, 'files', { value: files });
  await act(async () => {
    chosen.dispatchEvent(new Event('change'));
  });
}

/**
 * `size` overrides only the reported size, so the limit can be tested without allocating 20 MiB;
 * the content stays the first four bytes of a PNG signature.
 */
const png = (name: string, size?: number) => {
  const file = new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
  if (size !== undefined) Object.defineProperty(file, 'size', { value: size });
  return file;
};
/**
 * Counts images by their remove buttons, one per thumbnail.
 */
const thumbnails = () => screen.queryAllByRole('button', { name: '移除图片' });
const sentFields = () => fixture.server.fieldsOf(SEND).map((fields) => Object.fromEntries(fields));
const write = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('这一刻的想法...'), { target: { value: text } });

describe('SendCirclePage', () => {
  // The first press must send nothing: the final check expects a single request, holding the text
  // without its outer spaces.
  it('ignores "发布" on a blank post, then publishes the trimmed text and closes', async () => {
    const { router } = await fixture.open(() => <SendCirclePage />);
    expect(screen.getByRole('heading', { name: '发表动态' })).toBeTruthy();
    write('   ');
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    write('  早安  ');
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect(await screen.findByText('发布成功')).toBeTruthy();
    await waitFor(() => expect(router.location).toBe('/home'));
    await waitFor(() =>
      expect(sentFields()).toMatchObject([{ content: '{"text":"早安","value":[]}', type: '0' }]),
    );
  });

  it('publishes an image-only post, showing the spinner while it runs', async () => {
    // The 404 from the prepare step makes the upload go through `/im/upload/circle` instead, whose
    // `url` then appears in the post.
    fixture.server.answer('/im/upload/direct/prepare', { status: 404, body: '' });
    fixture.server.answer('/im/upload/circle', {
      body: { err: 0, msg: '', data: { url: '/media/circle/a.png' } },
    });
    const { router } = await fixture.open(() => <SendCirclePage />);
    await pick(png('a.png'));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    // Looked up without waiting, so the button has to change its label and be disabled as soon as
    // it is pressed.
    const busy = screen.getByRole('button', { name: '发布中' });
    expect(busy).toHaveProperty('disabled', true);
    await waitFor(() => expect(router.location).toBe('/home'));
    // An image post goes out with type '2', whereas the text-only post above had '0'.
    await waitFor(() =>
      expect(sentFields()).toMatchObject([
        { content: '{"text":"","value":["/media/circle/a.png"]}', type: '2' },
      ]),
    );
  });

  // The page must stay open with the button enabled again, or the user could not retry with what
  // was typed.
  it('keeps the text and images after a refusal so the user can try again', async () => {
    fixture.server.answer(SEND, { body: { err: 1, msg: '发布太频繁', data: null } });
    const { router } = await fixture.open(() => <SendCirclePage />);
    write('看海');
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect(await screen.findByText('发布太频繁', { exact: false })).toBeTruthy();
    expect(router.location).toBe('/page');
    expect(screen.getByPlaceholderText('这一刻的想法...')).toHaveProperty('value', '看海');
    expect(screen.getByRole('button', { name: '发布' })).toHaveProperty('disabled', false);
  });

  it('holds at most nine images, skips oversized ones with one notice, and removes a thumbnail', async () => {
    await fixture.open(() => <SendCirclePage />);
    // 20 MiB is 20 × 1024 × 1024 = 20,971,520 bytes, so `exact` is kept and `big1`, one byte
    // larger, is skipped. Two files are too large, yet one notice is expected for the whole pick.
    await pick(png('big1', 20_971_521), png('exact', 20_971_520), png('big2', 30_000_000));
    expect(await screen.findAllByText('单张图片不能超过 20 MB')).toHaveLength(1);
    expect(thumbnails()).toHaveLength(1);
    await pick(...Array.from({ length: 12 }, (_, at) => png(`p${at}.png`)));
    // One image is already held, so only the first eight of these twelve fit.
    expect(thumbnails()).toHaveLength(9);
    // The add button disappears at nine and must return once a removal makes room.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    fireEvent.click(thumbnails()[0] as HTMLElement);
    expect(thumbnails()).toHaveLength(8);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
  });
});
