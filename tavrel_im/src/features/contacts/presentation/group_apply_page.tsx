/*
 * Shows the applications to join groups and sends the decision taken on one of them. The rows come
 * from a watched provider, and a decision changes no row itself: it sends the request, then
 * invalidates that provider so that the list is fetched anew. The two buttons appear where a row's
 * text equals the open label exactly; the other rows show their text as a plain label.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { parseDecimalInt, textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useContainer, useRead, useWatch } from '../../../platform/container/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import type { ContactRecord } from '../models/contact_grouping.ts';
import { applyGroupListProvider } from '../providers/apply_list_providers.ts';
import { ApplicationLabel, ApplicationListView } from './widgets/application_list_view.tsx';

/** The label of a group application nobody has decided on yet. */
const _OPEN_GROUP_APPLICATION = '未处理';

/** The application's id as an integer, or null when it holds none. */
export function groupApplicationId(application: ContactRecord): number | null {
  return parseDecimalInt(textForm(application.id));
}

/** The applications to join the groups the user manages, with "拒绝" and "同意" on open ones. */
export function GroupApplyPage() {
  const applications = useWatch(applyGroupListProvider);
  const read = useRead();
  const container = useContainer();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();

  const decide = async (application: ContactRecord, agree: boolean) => {
    const id = groupApplicationId(application);
    // Without an integer id neither request can name the application, so the tap ends here with no
    // request and no message.
    if (id === null) return;
    try {
      const api = read(imApiClientProvider);
      // The reload and the success message wait for the server's answer; a rejection goes to the
      // catch and leaves the list as it was.
      await (agree ? api.allowGroupApply(id) : api.rejectGroupApply(id));
      container.invalidate(applyGroupListProvider);
      // The user may have left the page while the request ran. The invalidation above happens all
      // the same; the message alone depends on the mount.
      if (mounted.current) enqueueSnackbar(agree ? '已同意入群' : '已拒绝');
    } catch (failure) {
      if (mounted.current) enqueueSnackbar(failureText(failure));
    }
  };

  return (
    <ProfilePageFrame title="入群申请" testId="group_apply_page">
      <ApplicationListView
        applications={applications}
        emptyText="暂无入群申请"
        unnamed="群聊"
        onRefresh={() => container.invalidate(applyGroupListProvider)}
        trailing={(application) =>
          textForm(application.text) === _OPEN_GROUP_APPLICATION ? (
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <Button size="small" onClick={() => void decide(application, false)}>
                拒绝
              </Button>
              <Button variant="contained" size="small" onClick={() => void decide(application, true)}>
                同意
              </Button>
            </Box>
          ) : (
            <ApplicationLabel text={textForm(application.text)} />
          )
        }
      />
    </ProfilePageFrame>
  );
}
