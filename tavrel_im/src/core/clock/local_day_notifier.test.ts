/*
 * Drives LocalDayNotifier on vitest's fake clock, so midnight, a jumped clock and a change of zone
 * happen without real waiting. Each test builds its notifier after the clock is set, because the
 * constructor reads the day and starts the first timer. From there a new day arrives either by
 * advancing timers or by a lifecycle report, and `dates()` reads the result back from the state.
 */
import { type AppLifecycleObserver, AppLifecycleState } from 'im_core/socket/app_lifecycle';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDayNotifier } from './local_day_notifier.ts';

/**
 * Keeps observers in a set, so that a test can see from its size whether disposal removed the one
 * that was added.
 */
class FakeLifecycle {
  readonly observers = new Set<AppLifecycleObserver>();
  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }
  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }
  report(state: AppLifecycleState): void {
    for (const observer of this.observers) observer.didChangeAppLifecycleState(state);
  }
}

describe('LocalDayNotifier', () => {
  let lifecycle: FakeLifecycle;
  let notifier: LocalDayNotifier | null = null;
  const dates = () => {
    const { year, month, day } = notifier?.state.date ?? {};
    return `${year}-${month}-${day}`;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 here, so 11 is December. Midnight is 30 seconds off, less than the
    // notifier's one-minute limit, so its first timer is due exactly then.
    vi.setSystemTime(new Date(2026, 11, 26, 23, 59, 30));
    lifecycle = new FakeLifecycle();
  });
  afterEach(() => {
    // Runs while the fake timers are still installed, since the pending timeout belongs to them.
    notifier?.dispose();
    notifier = null;
    vi.useRealTimers();
  });

  it('turns to the next day at local midnight and stays on it until the one after', () => {
    notifier = new LocalDayNotifier(lifecycle);
    const states: string[] = [];
    notifier.addListener(() => states.push(dates()));
    expect(dates()).toBe('2026-12-26');
    vi.advanceTimersByTime(29_000);
    expect(states).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(states).toEqual(['2026-12-27']);
    // A whole day of minute checks: no new state before the following midnight.
    vi.advanceTimersByTime(24 * 3_600_000 - 1_000);
    expect(states).toEqual(['2026-12-27']);
    vi.advanceTimersByTime(1_000);
    expect(states).toEqual(['2026-12-27', '2026-12-28']);
  });

  it('sees a day that passed while timers slept as soon as the app comes back to the front', () => {
    notifier = new LocalDayNotifier(lifecycle);
    // The clock jumps on while no timer fires (a phone asleep, a clock set by hand).
    vi.setSystemTime(new Date(2026, 11, 27, 8, 0));
    // Setting the system time fires no timer, so the old date stays until the report triggers a
    // check.
    expect(dates()).toBe('2026-12-26');
    lifecycle.report(AppLifecycleState.resumed);
    expect(dates()).toBe('2026-12-27');
  });

  it('reads the dates of a new time zone once the device has moved to it', () => {
    // One instant with two dates: 15:00 on the 26th in New York, 05:00 on the 27th in Tokyo.
    vi.setSystemTime(new Date('2026-12-26T20:00:00Z'));
    let zone = 'America/New_York';
    notifier = new LocalDayNotifier(lifecycle, () => zone);
    expect(notifier.state.timeZone).toBe('America/New_York');
    expect(dates()).toBe('2026-12-26');
    zone = 'Asia/Tokyo';
    lifecycle.report(AppLifecycleState.resumed);
    expect(notifier.state.timeZone).toBe('Asia/Tokyo');
    expect(dates()).toBe('2026-12-27');
  });

  it('stops its timer and its lifecycle watch when disposed', () => {
    notifier = new LocalDayNotifier(lifecycle);
    // The afterEach hook disposes this notifier again, so a second call has to be harmless.
    notifier.dispose();
    expect(lifecycle.observers.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
