/*
 * Runs a table of socket events through groupRoleEventOf for the group g_1, covering how the mute
 * value is read, which actions count and which events give null.
 */
import { SocketEvent } from 'im_core/socket/socket_event';
import { describe, expect, it } from 'vitest';
import { groupRoleEventOf } from './conversation_permissions.ts';

describe('groupRoleEventOf', () => {
  // Only true, 1 and '1' read as muted, so the text 'true' gives false. A groupPermissionChanged
  // event leaves the mute null even when it carries muted: 1.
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
