import { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import type { AsyncValue } from '../../platform/container/index.ts';

/** Whether the socket has just become authenticated, from any other state or from none. */
export function regainsAuthentication(
  previous: AsyncValue<SocketConnectionState> | undefined,
  next: AsyncValue<SocketConnectionState>,
): boolean {
  const isAuthenticated = (value: AsyncValue<SocketConnectionState> | undefined) =>
    value?.status === 'data' && value.value === SocketConnectionState.authenticated;
  return isAuthenticated(next) && !isAuthenticated(previous);
}
