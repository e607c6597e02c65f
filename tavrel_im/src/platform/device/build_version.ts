/** The version name the build was made with ("VITE_APP_VERSION"), as given; empty when it has none. */
export function buildVersionName(): string {
  const version: unknown = import.meta.env.VITE_APP_VERSION;
  return typeof version === 'string' ? version : '';
}
