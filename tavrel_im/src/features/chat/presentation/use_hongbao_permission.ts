import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer } from '../../../platform/container/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { socketEventBusProvider } from '../../../shared/providers/socket_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { loadGroupSpeechPermission } from '../../group/repositories/group_management_repository.ts';
import { groupRoleEventOf, isGroupConversation } from './conversation_permissions.ts';
import {
  canSendGroupHongbao,
  type HongbaoPermission,
  initialHongbaoPermission,
} from './hongbao_send_rules.ts';

export interface HongbaoPermissionControl {
  readonly permission: HongbaoPermission;
  /** Loads the group's speech permission; answers whether the user may send. Never fails. */
  readonly load: () => Promise<boolean>;
  /** The permission as of now, for the steps of a submit that run after waits. */
  readonly current: () => HongbaoPermission;
}

/**
 * The red-packet permission of the send page: loaded at opening in a group, and again on the group's
 * mute and permission events, which disable sending until that reload has ended.
 */
export function useHongbaoPermission(listId: string, msgType: number): HongbaoPermissionControl {
  const container = useContainer();
  const mounted = useMountedRef();
  const generation = useRef(0);
  const latest = useRef<HongbaoPermission>(initialHongbaoPermission);
  const [permission, setPermission] = useState<HongbaoPermission>(initialHongbaoPermission);

  const apply = useCallback((changes: Partial<HongbaoPermission>) => {
    latest.current = { ...latest.current, ...changes };
    setPermission(latest.current);
  }, []);

  const load = useCallback(async (): Promise<boolean> => {
    if (!isGroupConversation(msgType)) return true;
    const started = ++generation.current;
    const applies = () => mounted.current && generation.current === started;
    try {
      const loaded = await loadGroupSpeechPermission(container.read(imApiClientProvider), listId);
      if (!applies()) return latest.current.loaded && canSendGroupHongbao(msgType, latest.current);
      apply({
        loaded: true,
        failed: false,
        canManage: loaded.canManage,
        groupMuted: loaded.groupMuted,
        memberMuted: loaded.memberMuted,
      });
      return canSendGroupHongbao(msgType, latest.current);
    } catch {
      if (applies()) apply({ loaded: false, failed: true });
      return false;
    }
  }, [apply, container, listId, mounted, msgType]);

  useEffect(() => {
    if (msgType === 0) return;
    void load();
    const events = container.read(socketEventBusProvider).listen((event) => {
      const change = groupRoleEventOf(event, listId);
      if (change?.kind !== 'permission') return;
      if (mounted.current)
        apply({ loaded: false, groupMuted: change.groupMuted ?? latest.current.groupMuted });
      void load();
    });
    return () => events.cancel();
  }, [apply, container, listId, load, mounted, msgType]);

  return { permission, load, current: useCallback(() => latest.current, []) };
}
