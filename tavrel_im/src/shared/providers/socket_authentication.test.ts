/*
 * Tables the transitions from a previous to a next socket state and whether each counts as
 * becoming authenticated. Only a next value that is plain data and authenticated, after a previous
 * one that was not, gives true.
 */
import { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../platform/container/index.ts';
import { regainsAuthentication } from './socket_authentication.ts';

const { authenticated, connected, disconnected } = SocketConnectionState;

describe('regainsAuthentication', () => {
  it.each([
    [
      'connected to authenticated',
      AsyncValue.data<SocketConnectionState>(connected),
      AsyncValue.data(authenticated),
      true,
    ],
    ['no value to authenticated', undefined, AsyncValue.data(authenticated), true],
    [
      'still loading to authenticated',
      AsyncValue.loading<SocketConnectionState>(),
      AsyncValue.data(authenticated),
      true,
    ],
    ['authenticated to authenticated', AsyncValue.data(authenticated), AsyncValue.data(authenticated), false],
    ['authenticated to disconnected', AsyncValue.data(authenticated), AsyncValue.data(disconnected), false],
    [
      'a failure that kept authenticated',
      AsyncValue.data(connected),
      AsyncValue.error<SocketConnectionState>(new Error('x'), AsyncValue.data(authenticated)),
      false,
    ],
  ])('%s: %s', (_case, previous, next, expected) => {
    // In the last case the error still carries the authenticated value, but its status is not
    // data, so it must not count as a return of the connection.
    expect(regainsAuthentication(previous, next)).toBe(expected);
  });
});
