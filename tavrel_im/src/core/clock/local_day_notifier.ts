import { localTimeZone } from 'im_core/models/chat_calendar';
import type { AppLifecycleObserver, AppLifecycleSource } from 'im_core/socket/app_lifecycle';
import { StateNotifier } from '../../platform/container/index.ts';
import { LocalDay } from './local_day.ts';

/**
 * The longest wait between two readings of the clock. The timer to midnight runs on the time the page
 * was awake; a clock set by hand, a zone changed or a sleep it slept through shows within this wait.
 */
const LONGEST_WAIT_MS = 60_000;

function untilNextMidnight(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime();
}

/**
 * The local day, read again at midnight, whenever the app comes back to the front and at least once a
 * minute; a new day or another time zone replaces the state, so every shown time and day label is
 * computed again.
 */
export class LocalDayNotifier extends StateNotifier<LocalDay> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly observer: AppLifecycleObserver = { didChangeAppLifecycleState: () => this.check() };
  private observing = false;

  constructor(
    private readonly lifecycle: AppLifecycleSource,
    private readonly readTimeZone: () => string = localTimeZone,
  ) {
    super(LocalDay.read(new Date(), readTimeZone()));
    try {
      lifecycle.addObserver(this.observer);
      this.observing = true;
    } catch {
      // No lifecycle reports here: the timer alone keeps the day.
    }
    this.schedule();
  }

  /** Reads the clock and the zone; a new state only when the date or the zone differs. */
  check(): void {
    if (!this.mounted) return;
    const day = LocalDay.read(new Date(), this.readTimeZone());
    if (!day.sameAs(this.state)) this.state = day;
    this.schedule();
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.observing) this.lifecycle.removeObserver(this.observer);
    super.dispose();
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const wait = Math.min(untilNextMidnight(new Date()), LONGEST_WAIT_MS);
    this.timer = setTimeout(() => this.check(), wait);
  }
}
