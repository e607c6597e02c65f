import { useMemo } from 'react';
import { useContainer } from '../../platform/container/index.ts';
import { type AppPageRoute, type RouteArgs, useRouter } from '../../platform/navigation/index.ts';
import {
  imApiClientProvider,
  storageServiceProvider,
  uploadServiceProvider,
} from '../../shared/providers/core_service_providers.ts';
import { socketEventBusProvider } from '../../shared/providers/socket_providers.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { GroupManagementPage } from './presentation/group_management_page.tsx';
import { ApiGroupManagementRepository } from './repositories/group_management_repository.ts';

function GroupManagementRoutePage({ args }: { args: RouteArgs }) {
  const container = useContainer();
  const router = useRouter();
  const listId = args.params.listId ?? '';
  // Each page gets its own repository; it holds nothing, so it needs no disposal.
  const repository = useMemo(
    () =>
      new ApiGroupManagementRepository(
        container.read(imApiClientProvider),
        container.read(storageServiceProvider),
        container.read(uploadServiceProvider),
      ),
    [container],
  );
  return (
    <GroupManagementPage
      key={listId}
      listId={listId}
      title="群管理"
      repository={repository}
      socketEventBus={container.read(socketEventBusProvider)}
      onExit={() => router.go(routePaths.chat)}
    />
  );
}

/**
 * A group's management page: the child "group" of the conversation's row (a link to it opens the
 * conversation below it) and "/chat/group/:listId"; the list id arrives percent-decoded.
 */
export const groupManagementRoutes: AppPageRoute[] = [
  routePaths.groupManagement,
  routePaths.chatGroupManagement,
].map((path) => ({
  path,
  builder: (args) => <GroupManagementRoutePage args={args} />,
}));
