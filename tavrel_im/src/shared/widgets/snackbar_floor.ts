import { type RefCallback, useCallback, useEffect } from 'react';

/** The bars at the bottom of pages that snack bars keep clear of, mounted or not on screen. */
const floors = new Set<HTMLElement>();
const floorsChanged = new Set<() => void>();

function notifyFloorsChanged(): void {
  for (const listener of floorsChanged) listener();
}

/**
 * Marks a bar at the bottom of a page (the tab bar, a conversation's input area): while it is on screen,
 * snack bars come to rest above it instead of covering it.
 */
export function useSnackbarFloor<T extends HTMLElement>(): RefCallback<T> {
  return useCallback((element: T | null) => {
    if (!element) return;
    floors.add(element);
    notifyFloorsChanged();
    return () => {
      floors.delete(element);
      notifyFloorsChanged();
    };
  }, []);
}

/** How far above the bottom of `area` the top of the highest floor on screen lies. */
export function snackbarLiftIn(area: HTMLElement): number {
  const bottom = area.getBoundingClientRect().bottom;
  let lift = 0;
  for (const floor of floors) {
    // A page covered by another is inert; a bar out of the layout has no boxes.
    if (!area.contains(floor) || floor.closest('[inert]') || floor.getClientRects().length === 0) continue;
    lift = Math.max(lift, bottom - floor.getBoundingClientRect().top);
  }
  return Math.max(0, Math.round(lift));
}

/** The CSS variable on the snack bars' area that holds their lift, in px. */
export const SNACKBAR_LIFT_VARIABLE = '--snackbar-lift';

/**
 * Keeps the lift of the snack bars shown in `area` on the area itself, current as floors mount and
 * unmount, change size (a bar hidden or grown) and as the pages holding them are covered or shown
 * again. Written to the element, not to React state, so that a change re-renders nothing.
 */
export function useSnackbarLift(area: HTMLElement | null): void {
  useEffect(() => {
    if (!area) return;
    const update = () => area.style.setProperty(SNACKBAR_LIFT_VARIABLE, `${snackbarLiftIn(area)}px`);
    const covers = new MutationObserver(update);
    covers.observe(area, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    const observeFloors = () => {
      if (sizes) {
        sizes.disconnect();
        sizes.observe(area);
        for (const floor of floors) sizes.observe(floor);
      }
      update();
    };
    floorsChanged.add(observeFloors);
    observeFloors();
    return () => {
      floorsChanged.delete(observeFloors);
      covers.disconnect();
      sizes?.disconnect();
    };
  }, [area]);
}
