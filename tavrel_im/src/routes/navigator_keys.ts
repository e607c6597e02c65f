/*
 * Creates one navigator key for each tab of the shell, once per module load, and passes on the
 * root key.
 */
import { createNavigatorKey } from '../platform/navigation/index.ts';

export { rootNavigatorKey } from '../platform/navigation/index.ts';

export const _shellNavigatorChatKey = createNavigatorKey('chat');
export const _shellNavigatorContactsKey = createNavigatorKey('contacts');
export const _shellNavigatorDiscoverKey = createNavigatorKey('discover');
export const _shellNavigatorProfileKey = createNavigatorKey('profile');
