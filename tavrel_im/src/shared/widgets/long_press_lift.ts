/** How long a pointer is held still before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How long after the lift its click may still arrive. */
const LIFT_CLICK_MS = 400;

/**
 * Call when a long press fires while its pointer is still down. A touch lift makes a click at the
 * finger's position, which by then may be the backdrop or an entry of the sheet that the long press
 * opened: that one click is swallowed wherever it lands. The guard ends with the swallowed click,
 * shortly after the lift, or at the next press (a lift it did not see).
 */
export function swallowClickOfLift(): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    end();
  };
  const lifted = () => {
    if (timer === null) timer = setTimeout(end, LIFT_CLICK_MS);
  };
  const listeners: readonly [string, EventListener][] = [
    ['click', swallow as EventListener],
    ['pointerup', lifted],
    ['pointercancel', lifted],
    ['pointerdown', () => end()],
  ];
  function end() {
    if (timer !== null) clearTimeout(timer);
    for (const [type, listener] of listeners) window.removeEventListener(type, listener, true);
  }
  for (const [type, listener] of listeners) window.addEventListener(type, listener, true);
}
