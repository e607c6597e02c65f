/** Identifies one navigator (one stack of pages) so route rows can say where they are shown. */
export class NavigatorKey {
  constructor(readonly label: string) {}

  toString(): string {
    return `NavigatorKey(${this.label})`;
  }
}

/** The navigator at the top of the app: its pages cover any tab shell below them. */
export const rootNavigatorKey = new NavigatorKey('root');

export function createNavigatorKey(label: string): NavigatorKey {
  return new NavigatorKey(label);
}
