import {
  type AppLifecycleObserver,
  type AppLifecycleSource,
  AppLifecycleState,
} from 'im_core/socket/app_lifecycle';

/** The parts of `document` the lifecycle reads. */
export interface LifecycleDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
  hasFocus(): boolean;
}

export interface LifecycleEnvironment {
  readonly document: LifecycleDocument;
  /** Where focus, blur, pagehide and pageshow arrive. */
  readonly window: EventTarget;
}

// The order the states pass through, as on Android: a change steps through every state between.
const ORDER: readonly AppLifecycleState[] = [
  AppLifecycleState.detached,
  AppLifecycleState.resumed,
  AppLifecycleState.inactive,
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
];

/** The states passed through from `from` to `to`, `to` included. */
export function lifecycleTransitions(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  const start = ORDER.indexOf(from);
  const end = ORDER.indexOf(to);
  if (to === AppLifecycleState.detached) return [...ORDER.slice(start + 1), to];
  if (start < end) return ORDER.slice(start + 1, end + 1);
  return ORDER.slice(end, start).reverse();
}

type PageCondition = 'live' | 'frozen' | 'cached' | 'unloading';

/**
 * The app's lifecycle from the page's visibility, focus and page-transition events: resumed when
 * visible and focused, inactive when visible without focus, paused when hidden, frozen or kept in
 * the back-forward cache, detached when the page is unloading.
 */
export class WebAppLifecycle implements AppLifecycleSource {
  private readonly observers = new Set<AppLifecycleObserver>();
  private condition: PageCondition = 'live';
  private current: AppLifecycleState;
  private readonly bindings: [EventTarget, string, (event: Event) => void][];

  constructor(private readonly env: LifecycleEnvironment = { document, window }) {
    const update = () => this.update();
    this.bindings = [
      [env.document, 'visibilitychange', update],
      [env.document, 'freeze', () => this.update('frozen')],
      [env.document, 'resume', () => this.update('live')],
      [env.window, 'focus', update],
      [env.window, 'blur', update],
      [env.window, 'pagehide', (event) => this.update(isPersisted(event) ? 'cached' : 'unloading')],
      [env.window, 'pageshow', () => this.update('live')],
    ];
    for (const [target, type, listener] of this.bindings) target.addEventListener(type, listener);
    this.current = this.computeState();
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  /** True when the app is in the foreground (resumed). */
  get isForeground(): boolean {
    return this.current === AppLifecycleState.resumed;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  dispose(): void {
    for (const [target, type, listener] of this.bindings) target.removeEventListener(type, listener);
    this.observers.clear();
  }

  private update(condition: PageCondition = this.condition): void {
    this.condition = condition;
    const next = this.computeState();
    for (const state of lifecycleTransitions(this.current, next)) {
      this.current = state;
      for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
    }
  }

  private computeState(): AppLifecycleState {
    if (this.condition === 'unloading') return AppLifecycleState.detached;
    if (this.condition !== 'live' || this.env.document.visibilityState === 'hidden') {
      return AppLifecycleState.paused;
    }
    return this.env.document.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }
}

function isPersisted(event: Event): boolean {
  return 'persisted' in event && event.persisted === true;
}
