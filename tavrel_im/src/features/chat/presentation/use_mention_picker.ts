import { useCallback } from 'react';
import { useContainer } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import {
  imApiClientProvider,
  storageServiceProvider,
  uploadServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ApiGroupManagementRepository } from '../../group/repositories/group_management_repository.ts';
import type { MentionPick } from './widgets/chat_composer.tsx';
import { memberMentionName, showMentionPickerSheet } from './widgets/mention_picker_sheet.tsx';

/**
 * The conversation's mention action: opens the member picker and answers the name and id to insert,
 * or null when nothing was picked, the screen has gone, or the group role was reloaded meanwhile
 * (a pick made against an older role is dropped).
 */
export function useMentionPicker(
  listId: string,
  roleGeneration: () => number,
): () => Promise<MentionPick | null> {
  const container = useContainer();
  const navigator = useNavigator();
  const shown = useMountedRef();
  return useCallback(async () => {
    const generation = roleGeneration();
    const repository = new ApiGroupManagementRepository(
      container.read(imApiClientProvider),
      container.read(storageServiceProvider),
      container.read(uploadServiceProvider),
    );
    const pick = await showMentionPickerSheet(navigator, repository, listId);
    if (!pick || !shown.current || roleGeneration() !== generation) return null;
    if (pick.kind === 'all') return { name: '所有人', userId: 'all' };
    return { name: memberMentionName(pick.member), userId: pick.member.userId };
  }, [container, navigator, listId, roleGeneration, shown]);
}
