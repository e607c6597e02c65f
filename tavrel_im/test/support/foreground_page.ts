import type { LifecycleEnvironment } from '../../src/platform/lifecycle/web_app_lifecycle.ts';

/** A page whose foreground the test sets, firing the event a browser fires; it starts in the foreground unless told. */
export class ForegroundPage implements LifecycleEnvironment {
  readonly window = new EventTarget();
  readonly document: EventTarget & { visibilityState: DocumentVisibilityState; hasFocus: () => boolean };

  constructor(foreground = true) {
    this.document = Object.assign(new EventTarget(), {
      visibilityState: (foreground ? 'visible' : 'hidden') as DocumentVisibilityState,
      hasFocus: () => this.document.visibilityState === 'visible',
    });
  }

  setForeground(foreground: boolean): void {
    this.document.visibilityState = foreground ? 'visible' : 'hidden';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
}
