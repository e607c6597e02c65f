/*
 * Drives WebAppLifecycle with a fake page and checks which states an observer hears, in what
 * order, and which state remains at the end. A test builds a TestPage, attaches a lifecycle to it
 * and applies named steps; a step sets the page's fields where needed and dispatches its event
 * synchronously, so expectations can follow without waiting. The last block calls
 * lifecycleTransitions directly, pinning the path between two states apart from any event.
 */
import type { AppLifecycleState } from 'im_core/socket/app_lifecycle';
import { describe, expect, it } from 'vitest';
import { type LifecycleDocument, lifecycleTransitions, WebAppLifecycle } from './web_app_lifecycle.ts';

/** A page whose visibility and focus the test sets, firing the events a browser fires. */
class TestPage {
  readonly document: LifecycleDocument & { visibilityState: DocumentVisibilityState; focused: boolean };
  readonly window = new EventTarget();

  constructor(visibility: DocumentVisibilityState = 'visible', focused = true) {
    // `hasFocus` closes over this same object, so a later write to `focused` shows in the next
    // call.
    const document = Object.assign(new EventTarget(), {
      visibilityState: visibility,
      focused,
      hasFocus: () => document.focused,
    });
    this.document = document;
  }

  /**
   * Fields are set before the event goes out because the lifecycle reads them inside its listener,
   * which runs during `dispatchEvent`; in the other order it would compute the state from the old
   * values.
   */
  apply(step: Step): void {
    switch (step) {
      case 'hide':
        this.document.visibilityState = 'hidden';
        // Focus goes without a blur event, so the single visibilitychange has to carry the state
        // from resumed through inactive and hidden to paused.
        this.document.focused = false;
        this.document.dispatchEvent(new Event('visibilitychange'));
        break;
      case 'show':
        // Focus is left as it was, so after `hide` this step ends at inactive and a separate
        // `focus` is needed to reach resumed.
        this.document.visibilityState = 'visible';
        this.document.dispatchEvent(new Event('visibilitychange'));
        break;
      case 'blur':
        this.document.focused = false;
        this.window.dispatchEvent(new FocusEvent('blur'));
        break;
      case 'focus':
        this.document.focused = true;
        this.window.dispatchEvent(new FocusEvent('focus'));
        break;
      case 'blurIntoFrame':
        // `focused` stays true, since a document still has focus while a frame inside it does; the
        // lifecycle computes resumed again and reports nothing.
        this.window.dispatchEvent(new FocusEvent('blur'));
        break;
      case 'freeze':
      case 'resume':
        this.document.dispatchEvent(new Event(step));
        break;
      case 'pagehideCached':
      case 'pagehideUnload':
        // `persisted` alone decides the outcome: true ends in paused, false in detached.
        this.window.dispatchEvent(
          new PageTransitionEvent('pagehide', { persisted: step === 'pagehideCached' }),
        );
        break;
      case 'pageshow':
        this.window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
        break;
    }
  }
}

type Step =
  | 'hide'
  | 'show'
  | 'blur'
  | 'focus'
  | 'blurIntoFrame'
  | 'freeze'
  | 'resume'
  | 'pagehideCached'
  | 'pagehideUnload'
  | 'pageshow';

/**
 * The observer joins after construction, so `seen` holds changes and not the starting state.
 */
function observe(page: TestPage) {
  const lifecycle = new WebAppLifecycle(page);
  const seen: AppLifecycleState[] = [];
  lifecycle.addObserver({ didChangeAppLifecycleState: (state) => seen.push(state) });
  return { lifecycle, seen };
}

describe('WebAppLifecycle', () => {
  // After `pagehideUnload`, a `focus` event recomputes under the unloading condition, so detached
  // stands. `pageshow` makes the page live again, and as visibility and focus never changed, the
  // state goes straight from detached to resumed.
  it.each<[string, Step[], AppLifecycleState[], AppLifecycleState]>([
    ['window loses focus', ['blur'], ['inactive'], 'inactive'],
    ['focus moves into a frame of the page', ['blurIntoFrame'], [], 'resumed'],
    ['focus comes back', ['blur', 'focus'], ['inactive', 'resumed'], 'resumed'],
    ['app goes to the background', ['hide'], ['inactive', 'hidden', 'paused'], 'paused'],
    [
      'app comes back to the front',
      ['hide', 'show', 'focus'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      'resumed',
    ],
    ['hidden page is frozen', ['hide', 'freeze'], ['inactive', 'hidden', 'paused'], 'paused'],
    [
      'frozen page resumes into view',
      ['freeze', 'resume'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      'resumed',
    ],
    [
      'page kept in the back-forward cache',
      ['hide', 'pagehideCached'],
      ['inactive', 'hidden', 'paused'],
      'paused',
    ],
    ['page unloads', ['hide', 'pagehideUnload'], ['inactive', 'hidden', 'paused', 'detached'], 'detached'],
    [
      'unloading page ignores focus',
      ['pagehideUnload', 'focus'],
      ['inactive', 'hidden', 'paused', 'detached'],
      'detached',
    ],
    [
      'page restored from the cache',
      ['pagehideUnload', 'pageshow'],
      ['inactive', 'hidden', 'paused', 'detached', 'resumed'],
      'resumed',
    ],
  ])('%s', (_name, steps, expectedSeen, expectedState) => {
    const page = new TestPage();
    const { lifecycle, seen } = observe(page);
    for (const step of steps) page.apply(step);
    expect(seen).toEqual(expectedSeen);
    expect(lifecycle.state).toBe(expectedState);
    expect(lifecycle.isForeground).toBe(expectedState === 'resumed');
  });

  it.each<[DocumentVisibilityState, boolean, AppLifecycleState]>([
    ['visible', true, 'resumed'],
    ['visible', false, 'inactive'],
    ['hidden', false, 'paused'],
  ])('starts from a %s page with focus %s as %s', (visibility, focused, expected) => {
    expect(new WebAppLifecycle(new TestPage(visibility, focused)).state).toBe(expected);
  });

  it('stops reporting to a removed observer and after disposal', () => {
    const page = new TestPage();
    const { lifecycle, seen } = observe(page);
    const other: AppLifecycleState[] = [];
    const observer = { didChangeAppLifecycleState: (state: AppLifecycleState) => other.push(state) };
    lifecycle.addObserver(observer);
    page.apply('blur');
    lifecycle.removeObserver(observer);
    page.apply('focus');
    lifecycle.dispose();
    // The page is hidden now, but the listeners are gone, so the state keeps its last value and
    // `seen` gains nothing.
    page.apply('hide');
    expect(other).toEqual(['inactive']);
    expect(seen).toEqual(['inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });
});

describe('lifecycleTransitions', () => {
  // Detached is first in the order yet is entered by way of paused: inactive to detached takes
  // hidden and paused, then adds detached. Leaving it runs forwards, so detached to inactive
  // passes resumed. Paused to inactive slices out inactive and hidden, then reverses them.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'resumed', []],
    ['resumed', 'hidden', ['inactive', 'hidden']],
    ['paused', 'inactive', ['hidden', 'inactive']],
    ['inactive', 'detached', ['hidden', 'paused', 'detached']],
    ['detached', 'inactive', ['resumed', 'inactive']],
  ])('%s to %s', (from, to, expected) => {
    expect(lifecycleTransitions(from, to)).toEqual(expected);
  });
});
