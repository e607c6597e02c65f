import { Refusal } from '../http/envelope.ts';
import { type FormBody, requiredField } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import type { LoginDeviceInfo, SessionRecord } from '../state/server_state.ts';

const MAX_FIELD_LENGTH = 100;

function clipped(value: string | undefined): string {
  return [...(value ?? '').trim()].slice(0, MAX_FIELD_LENGTH).join('');
}

/** The device fields a log-in form carries, trimmed and bounded. */
export function loginDeviceInfo(form: FormBody): LoginDeviceInfo {
  return {
    deviceName: clipped(form.device_name),
    osVersion: clipped(form.os_version),
    appVersion: clipped(form.app_version),
    platform: clipped(form.platform),
  };
}

/** The user's active sessions grouped by device, each group oldest first (the order they began in). */
function devicesOf(context: ServerContext, userId: number): Map<string, SessionRecord[]> {
  const devices = new Map<string, SessionRecord[]>();
  for (const session of context.state.sessions.values()) {
    if (!session.active || session.userId !== userId) continue;
    devices.set(session.deviceId, [...(devices.get(session.deviceId) ?? []), session]);
  }
  return devices;
}

/** The devices signed in to the caller's account, and forcing one of them out. */
export function registerDeviceRoutes(routes: ImRoutes, context: ServerContext): void {
  routes.post('/im/device/list', ({ session }) => {
    const online = context.sockets.onlineSessions();
    const list = [...devicesOf(context, session.userId)].map(([deviceId, sessions]) => {
      const latest = sessions[sessions.length - 1] as SessionRecord;
      const isOnline = sessions.some((s) => online.has(s.sid));
      const lastSeen = Math.max(...sessions.map((s) => s.lastSeenAt ?? s.createdAt));
      return {
        client_id: deviceId,
        device_name: latest.device?.deviceName ?? '',
        os_version: latest.device?.osVersion ?? '',
        app_version: latest.device?.appVersion ?? '',
        platform: latest.device?.platform ?? '',
        online: isOnline ? 1 : 0,
        last_online_time: lastSeen,
        is_current: deviceId === session.deviceId ? 1 : 0,
        created_time: Math.min(...sessions.map((s) => s.createdAt)),
      };
    });
    return { list, current_client_id: session.deviceId };
  });

  // Only the caller's own devices can be found, so another account's device is refused like an unknown one.
  routes.post('/im/device/logout', ({ form, session }) => {
    const clientId = requiredField(form, 'client_id', '设备');
    const sessions = devicesOf(context, session.userId).get(clientId);
    if (!sessions) throw new Refusal('设备不存在或已退出');
    for (const target of sessions) {
      context.sessions.endSession(target.sid);
      context.sockets.sendOfflineToSession(target.sid, { reason: 'force_logout' });
    }
    return null;
  });
}
