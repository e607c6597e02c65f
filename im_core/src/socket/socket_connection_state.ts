/** The live connection's state; `connected` means open but not yet authenticated. */
export const SocketConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  authenticated: 'authenticated',
} as const;

export type SocketConnectionState = (typeof SocketConnectionState)[keyof typeof SocketConnectionState];

export function socketConnectionStateText(state: SocketConnectionState): string {
  return `SocketConnectionState.${state}`;
}
