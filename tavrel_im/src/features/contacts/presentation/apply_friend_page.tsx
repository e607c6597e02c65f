/*
 * Shows the friend applications and lets the user accept those still open. The list comes from a
 * watched provider, and `ApplicationListView` draws it with a button or a plain label per row.
 * Accepting sends the application's id, then refreshes both the applications and the contacts, so
 * the new friend appears elsewhere in the app too.
 */
import Button from '@mui/material/Button';
import { textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import type { FormValue } from 'im_core/network/form_body';
import { useSnackbar } from 'notistack';
import { useContainer, useRead, useWatch } from '../../../platform/container/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import type { ContactRecord } from '../models/contact_grouping.ts';
import { applyFriendListProvider } from '../providers/apply_list_providers.ts';
import { contactsProvider } from '../providers/contacts_provider.ts';
import { ApplicationLabel, ApplicationListView } from './widgets/application_list_view.tsx';

/** The label of a friend application still waiting for an answer. */
const _OPEN_FRIEND_APPLICATION = '查看';

/** The application's id as the server sent it; absent gives an empty value. */
function applyIdField(application: ContactRecord): FormValue {
  // Numbers and strings pass through without being parsed, so an id such as 'a5' stays valid; only
  // an object is turned into text first.
  const id = application.id;
  if (id === undefined || id === null) return '';
  return typeof id === 'object' ? textForm(id) : id;
}

/** The friend applications, with "接受" on those still open. */
export function ApplyFriendPage() {
  const applications = useWatch(applyFriendListProvider);
  const read = useRead();
  const container = useContainer();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();

  const accept = async (application: ContactRecord) => {
    try {
      await read(imApiClientProvider).friendAddAction({ apply_id: applyIdField(application) });
    } catch (failure) {
      if (mounted.current) enqueueSnackbar(failureText(failure));
      // Returning here keeps both lists as they are, since a failed request gives no reason to
      // fetch them again.
      return;
    }
    // Comes after the server has accepted, because a refetch before that could bring back the old
    // label. The contacts are then loaded before the snackbar, so '已添加' appears once that load has
    // finished. Neither refresh depends on `mounted`: they update shared state even if the page
    // has been closed.
    container.invalidate(applyFriendListProvider);
    await read(contactsProvider.notifier).load();
    if (mounted.current) enqueueSnackbar('已添加');
  };

  return (
    <ProfilePageFrame title="新的朋友" testId="apply_friend_page">
      <ApplicationListView
        applications={applications}
        emptyText="暂无好友申请"
        unnamed=""
        onRefresh={() => container.invalidate(applyFriendListProvider)}
        trailing={(application) =>
          textForm(application.text) === _OPEN_FRIEND_APPLICATION ? (
            <Button variant="contained" size="small" onClick={() => void accept(application)}>
              接受
            </Button>
          ) : (
            <ApplicationLabel text={textForm(application.text)} />
          )
        }
      />
    </ProfilePageFrame>
  );
}
