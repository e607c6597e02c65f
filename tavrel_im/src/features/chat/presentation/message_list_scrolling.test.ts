/*
 * Drives the anchor through a fake scroller and a fake resize observer, so that layout changes
 * happen just when a test makes them. A test changes the sizes, delivers the notice by hand and
 * then reads the offset synchronously. The cases cover staying at the newest end, telling the
 * reader's scrolling from layout shifts, and letting go after release or disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewestEndAnchor } from './message_list_scrolling.ts';

/** A scroller whose sizes the test changes, as rows measured on screen and bars around it change them. */
function scroller(contentHeight: number, viewportHeight = 600) {
  const element = document.createElement('div');
  const size = { contentHeight, viewportHeight };
  // Own getters hide the inherited ones and read `size` afresh, so a later change to it shows at
  // the next read.
  Object.defineProperty(element, 'scrollHeight', { get: () => size.contentHeight });
  Object.defineProperty(element, 'clientHeight', { get: () => size.viewportHeight });
  return { element, size };
}

/** The browser's resize notices, delivered when the test says the layout changed. */
class ResizeNotices {
  /**
   * Shared by all instances so that `deliver` can reach observers created inside the anchor.
   */
  static observers = new Set<ResizeNotices>();
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ResizeNotices.observers.add(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  disconnect() {
    this.observed.clear();
    ResizeNotices.observers.delete(this);
  }
  static deliver(element: Element) {
    for (const observer of ResizeNotices.observers) {
      // Calls back with no entries, which suffices because the anchor measures the scroller
      // itself.
      if (observer.observed.has(element)) observer.callback([], observer as unknown as ResizeObserver);
    }
  }
}

describe('NewestEndAnchor', () => {
  beforeEach(() => {
    // Must come before an anchor is built, since its constructor looks the global up once.
    vi.stubGlobal('ResizeObserver', ResizeNotices);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The set is static and would carry observers of undisposed anchors into the next test.
    ResizeNotices.observers.clear();
  });

  it('puts a held list back at its newest end on every change of size, however many there are', () => {
    const { element, size } = scroller(2_000);
    const rows = document.createElement('div');
    const anchor = new NewestEndAnchor(element, [rows]);
    anchor.hold();
    anchor.place();
    expect(element.scrollTop).toBe(1_400);
    // Rows measured one after the other on a slow phone, far past any frame budget.
    for (let step = 1; step <= 500; step++) {
      // After 500 steps of 7 the content is 5,500 high and the offset 4,900.
      size.contentHeight += 7;
      ResizeNotices.deliver(rows);
      expect(element.scrollTop).toBe(size.contentHeight - 600);
    }
    // A bar below the list takes some of its height.
    size.viewportHeight = 540;
    // The scroller is observed besides its rows: a shorter viewport moves the end from 4,900 to
    // 4,960 though no row changed.
    ResizeNotices.deliver(element);
    expect(element.scrollTop).toBe(size.contentHeight - 540);
    expect(anchor.movedByReader()).toBe(false);
  });

  it.each<
    [string, (element: HTMLElement, size: { contentHeight: number; viewportHeight: number }) => void, boolean]
  >([
    [
      'the content grew below it',
      (_element, size) => {
        size.contentHeight = 2_300;
      },
      false,
    ],
    [
      'the browser moved it while a row came in',
      (element, size) => {
        // The offset is 33 away from the resting 1,400, but the content height changed too, so the
        // move isn't put down to the reader.
        size.contentHeight = 2_300;
        element.scrollTop = 1_433;
      },
      false,
    ],
    [
      'the reader scrolled up a still list',
      (element) => {
        // Both sizes still match the resting ones, so the offset alone decides.
        element.scrollTop = 900;
      },
      true,
    ],
    [
      'the reader dragged it while a row came in',
      (element, size) => {
        // Without this event the case would look like the one above and give false; noted input
        // outweighs a change of size.
        element.dispatchEvent(new Event('touchmove'));
        size.contentHeight = 2_300;
        element.scrollTop = 900;
      },
      true,
    ],
  ])('tells whether the reader moved it off its end: %s', (_case, change, byReader) => {
    const { element, size } = scroller(2_000);
    // No notice is delivered here, so the anchor can't put the list back before it is asked.
    const anchor = new NewestEndAnchor(element, []);
    anchor.hold();
    anchor.place();
    change(element, size);
    expect(anchor.movedByReader()).toBe(byReader);
    // Placing the list clears the noted input and records the new sizes and offset as resting.
    anchor.place();
    expect(anchor.movedByReader()).toBe(false);
  });

  it('leaves the list where it is once released or disposed', () => {
    const { element, size } = scroller(2_000);
    const rows = document.createElement('div');
    const anchor = new NewestEndAnchor(element, [rows]);
    anchor.hold();
    anchor.place();
    anchor.release();
    size.contentHeight = 2_600;
    ResizeNotices.deliver(rows);
    expect(element.scrollTop).toBe(1_400);
    expect(anchor.isHeld).toBe(false);

    // Holding again records the position without scrolling, so the offset stays 1,400 and disposal
    // has a live hold to end.
    anchor.hold();
    anchor.dispose();
    size.contentHeight = 3_000;
    ResizeNotices.deliver(rows);
    expect(element.scrollTop).toBe(1_400);
    expect(ResizeNotices.observers.size).toBe(0);
  });
});
