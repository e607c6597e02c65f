/*
 * Ties a search field to a member picker controller: each change of the text updates the query and
 * prepares the controller at once, while the search itself waits for 300 ms without further
 * typing. The returned state follows the controller's own.
 */
import { useEffect, useRef, useState } from 'react';
import { GroupMemberPickerController } from '../providers/group_member_picker_controller.ts';
import type { GroupManagementRepository } from '../repositories/group_management_repository.ts';
import { useNotifierState } from './use_notifier_state.ts';
import { useOwnedHolder } from './use_owned_holder.ts';

const SEARCH_DELAY_MS = 300;

/** A member picker for the sheet's lifetime: first page on open, search after a pause in typing. */
export function useMemberPicker(listId: string, repository: GroupManagementRepository) {
  const picker = useOwnedHolder(
    () => new GroupMemberPickerController(listId, repository),
    (started) => void started.loadInitial(),
  );
  const state = useNotifierState(picker);
  const [query, setQuery] = useState('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this, a timer still pending at unmount would call search on a picker whose
      // component is gone.
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    },
    [],
  );

  const search = (text: string) => {
    setQuery(text);
    // Typing "a" and then "ab" within 300 ms cancels the first timer, so only "ab" is searched.
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    picker.prepareSearch(text);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void picker.search(text);
    }, SEARCH_DELAY_MS);
  };

  return { picker, state, query, search };
}
