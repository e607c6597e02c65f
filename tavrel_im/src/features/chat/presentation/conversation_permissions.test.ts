import { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import { SocketEvent } from 'im_core/socket/socket_event';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../platform/container/index.ts';
import { groupRoleEventOf, regainsAuthentication } from './conversation_permissions.ts';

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
    expect(regainsAuthentication(previous, next)).toBe(expected);
  });
});

describe('groupRoleEventOf', () => {
  it.each([
    ['groupMuteChanged', { list_id: ' g_1 ', muted: '1' }, { kind: 'permission', groupMuted: true }],
    ['groupMuteChanged', { list_id: 'g_1', muted: true }, { kind: 'permission', groupMuted: true }],
    ['groupMuteChanged', { list_id: 'g_1', muted: 'true' }, { kind: 'permission', groupMuted: false }],
    ['groupMuteChanged', { list_id: 'g_1' }, { kind: 'permission', groupMuted: false }],
    ['groupPermissionChanged', { list_id: 'g_1', muted: 1 }, { kind: 'permission', groupMuted: null }],
    ['groupAnonymousChanged', { list_id: 'g_1' }, { kind: 'anonymous' }],
    ['groupMuteChanged', { list_id: 'g_2', muted: 1 }, null],
    ['groupMuteChanged', { muted: 1 }, null],
    ['groupMuteChanged', ['g_1'], null],
    ['chatData', { list_id: 'g_1' }, null],
  ])('%s %j', (action, data, expected) => {
    expect(groupRoleEventOf(new SocketEvent(action, data), 'g_1')).toEqual(expected);
  });
});
