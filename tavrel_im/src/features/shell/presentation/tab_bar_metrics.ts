export const TAB_BAR_HEIGHT = 56;

/** Marks the tab bar, so that snack bars can rise above it while it is on screen. */
export const TAB_BAR_ATTRIBUTE = 'data-tab-bar';
