/*
 * Holds what the user may do in a group conversation and keeps it current. Each reload runs two
 * requests in sequence, the speech permission and then the group profile, and merges their results
 * into one role state. A shared counter numbers the reloads, so an answer that arrives after a
 * newer reload has begun, or after unmounting, is dropped. Opening the conversation, matching
 * group events and a regained socket authentication all lead to the same reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer } from '../../../platform/container/index.ts';
import {
  imApiClientProvider,
  storageServiceProvider,
  uploadServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { regainsAuthentication } from '../../../shared/providers/socket_authentication.ts';
import { socketEventBusProvider, socketStateProvider } from '../../../shared/providers/socket_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import type { GroupSpeechPermission } from '../../group/models/group_profile.ts';
import {
  ApiGroupManagementRepository,
  loadGroupSpeechPermission,
} from '../../group/repositories/group_management_repository.ts';
import { chatMessageProvider } from '../providers/chat_message_provider.ts';
import { type GroupRole, groupRoleEventOf, initialGroupRole } from './conversation_permissions.ts';

export interface GroupRoleControl {
  readonly role: GroupRole;
  /** Loads the speech permission, then the group profile; only the newest load's results count. */
  readonly reload: () => void;
  /** Raised by every role load; what was started against an older one is dropped. */
  readonly generation: () => number;
}

/**
 * The user's standing in a group conversation, loaded at opening and again on the group's mute,
 * permission and anonymity events and whenever the socket becomes authenticated. Nothing for one-to-one.
 */
export function useGroupRole(listId: string, isGroup: boolean): GroupRoleControl {
  const container = useContainer();
  const mounted = useMountedRef();
  const generation = useRef(0);
  const [role, setRole] = useState<GroupRole>(initialGroupRole);

  const reload = useCallback(() => {
    // The number is taken before any request starts. If reload 1 is still waiting when reload 2
    // begins, the counter stands at 2, so the late answer of reload 1 finds 1 !== 2 and changes
    // nothing.
    const started = ++generation.current;
    const current = () => mounted.current && generation.current === started;
    // The anonymous mode counts as unknown until the profile has arrived again. Returning the
    // previous object when it is already unknown spares a render.
    setRole((previous) =>
      previous.anonymousMode === 'unknown' ? previous : { ...previous, anonymousMode: 'unknown' },
    );
    const apiClient = container.read(imApiClientProvider);
    void (async () => {
      let permission: GroupSpeechPermission;
      try {
        permission = await loadGroupSpeechPermission(apiClient, listId);
      } catch {
        // Only the two load flags change here; canManage and the mute values stay as last known.
        // The profile is not requested after this failure.
        if (current())
          setRole((previous) => ({ ...previous, permissionLoaded: false, permissionFailed: true }));
        return;
      }
      if (!current()) return;
      setRole((previous) => ({
        ...previous,
        permissionLoaded: true,
        permissionFailed: false,
        canManage: permission.canManage,
        groupMuted: permission.groupMuted,
        memberMuted: permission.memberMuted,
      }));
      // A separate try, so a failing profile request does not undo the permission that was just
      // applied.
      try {
        const repository = new ApiGroupManagementRepository(
          apiClient,
          container.read(storageServiceProvider),
          container.read(uploadServiceProvider),
        );
        const { profile } = await repository.loadProfile(listId);
        if (!current()) return;
        const anonymous = profile.permissions.anonymousChat;
        // The message notifier is told as well as the role state, and only after the check above,
        // so an outdated profile cannot overwrite the expectation.
        container.read(chatMessageProvider(listId).notifier).expectedAnonymous = anonymous;
        setRole((previous) => ({
          ...previous,
          forbidFriendAdd: profile.permissions.forbidFriendAdd,
          anonymousMode: anonymous ? 'on' : 'off',
          notice: profile.notice,
        }));
      } catch {
        // Without the profile the anonymous mode stays unknown; the notice and switches keep their values.
      }
    })();
  }, [container, listId, mounted]);

  useEffect(() => {
    if (!isGroup) return;
    container.read(chatMessageProvider(listId).notifier).setGroupConversation();
    reload();
    const events = container.read(socketEventBusProvider).listen((event) => {
      const change = groupRoleEventOf(event, listId);
      if (!change) return;
      // The permission counts as not loaded until the reload below answers. An event that carries
      // groupMuted false does unmute at once, because ?? falls back to the previous value only for
      // null or undefined.
      if (change.kind === 'permission') {
        setRole((previous) => ({
          ...previous,
          permissionLoaded: false,
          groupMuted: change.groupMuted ?? previous.groupMuted,
        }));
      }
      reload();
    });
    const stopSocketState = container.listen(socketStateProvider, (previous, next) => {
      if (regainsAuthentication(previous, next)) reload();
    });
    return () => {
      events.cancel();
      stopSocketState();
    };
  }, [container, isGroup, listId, reload]);

  // Reads the ref at call time and keeps one identity, so callers can compare numbers before and
  // after a wait without depending on a render.
  const currentGeneration = useCallback(() => generation.current, []);
  return { role, reload, generation: currentGeneration };
}
