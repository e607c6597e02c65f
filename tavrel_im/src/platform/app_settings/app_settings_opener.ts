/** The system's settings page of this app, where the user grants what he refused. */
export interface AppSettingsOpener {
  /** True when the page was opened. */
  open(): Promise<boolean>;
}

/** A web page cannot open the system's settings: it says so, and the caller's guidance stands. */
export const webAppSettingsOpener: AppSettingsOpener = {
  open: async () => false,
};
