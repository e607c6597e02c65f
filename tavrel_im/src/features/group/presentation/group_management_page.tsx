/*
 * Draws one group's management page from the state of a controller it owns, and turns taps into
 * calls on that controller. Data is loaded at the start and again on live events of this group, on
 * app resume, on regained socket authentication and on request; the new state then redraws the
 * page. The caller's role decides which handlers the sections receive, an undefined handler
 * meaning that the action is not offered. Handlers that wait for a dialog, a file or a reply check
 * that the page is still mounted before they navigate or show a message.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { socketEventListId } from 'im_core/models/chat_socket_payload';
import { isJsonMap } from 'im_core/models/json_value';
import { failureText } from 'im_core/network/failure_text';
import type { AppLifecycleObserver } from 'im_core/socket/app_lifecycle';
import { AppLifecycleState } from 'im_core/socket/app_lifecycle';
import type { SocketEventBus } from 'im_core/socket/socket_event_bus';
import { useSnackbar } from 'notistack';
import { useEffect, useRef } from 'react';
import { useContainer } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { appLifecycleProvider } from '../../../shared/providers/lifecycle_providers.ts';
import { regainsAuthentication } from '../../../shared/providers/socket_authentication.ts';
import { socketStateProvider } from '../../../shared/providers/socket_providers.ts';
import { pickFiles, readPlatformFileBytes, releasePickedFile } from '../../../shared/utils/picked_files.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { CloudOffIcon, GroupIcon, InboxIcon, RefreshIcon } from '../../../shared/widgets/app_icons.tsx';
import { confirmAction } from '../../../shared/widgets/confirm_dialog.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh.tsx';
import { chatConversationPath } from '../../chat/chat_paths.ts';
import { showContactDetailsSheet } from '../../contacts/presentation/contact_details_sheet.tsx';
import type { GroupMember } from '../models/group_member.ts';
import { type GroupManagementSnapshot, GroupMemberRole, isManagerRole } from '../models/group_profile.ts';
import { GroupManagementController } from '../providers/group_management_controller.ts';
import type { GroupManagementRepository } from '../repositories/group_management_repository.ts';
import { useNotifierState } from './use_notifier_state.ts';
import { useOwnedHolder } from './use_owned_holder.ts';
import { GroupDangerSection } from './widgets/group_danger_section.tsx';
import { showGroupFilesSheet } from './widgets/group_files_sheet.tsx';
import { showMemberActionSheet } from './widgets/group_member_actions.tsx';
import { GroupMemberSection } from './widgets/group_member_section.tsx';
import { StateMessage, StatusBanner } from './widgets/group_page_parts.tsx';
import { GroupPermissionSection } from './widgets/group_permission_section.tsx';
import { GroupProfileCard } from './widgets/group_profile_card.tsx';
import { showGroupQrSheet } from './widgets/group_qr_sheet.tsx';
import { editGroupText } from './widgets/group_text_edit_dialog.tsx';
import { showInviteMemberSheet } from './widgets/invite_member_sheet.tsx';
import { memberSheetConfigs, showPagedMemberActionSheet } from './widgets/paged_member_action_sheet.tsx';

/**
 * Counted from the last keystroke, since each one restarts the wait.
 */
const MEMBER_SEARCH_DELAY_MS = 300;
/** 20 MiB; a photo of exactly that size is accepted. */
export const MAX_GROUP_AVATAR_BYTES = 20 * 1024 * 1024;
/** Live events after which the group is read again. */
const RELOADING_ACTIONS = new Set(['setMessagePageTitle', 'groupAnonymousChanged']);

export interface GroupManagementPageProps {
  readonly listId: string;
  /**
   * Heads the page until the first snapshot brings the group's real name.
   */
  readonly title: string;
  readonly repository: GroupManagementRepository;
  /**
   * With null the page gets no live events and depends on its other reload triggers.
   */
  readonly socketEventBus: SocketEventBus | null;
  /** After leaving or dissolving the group. */
  readonly onExit: () => void;
}

/** Everything a member sees of a group and what its managers administer. */
export function GroupManagementPage({
  listId,
  title,
  repository,
  socketEventBus,
  onExit,
}: GroupManagementPageProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  // Read after an await to learn whether the page is still there.
  const shown = useMountedRef();
  // The second function starts the first load; later loads come from the effects and buttons
  // below.
  const controller = useOwnedHolder(
    () => new GroupManagementController(listId, repository),
    (started) => void started.load(),
  );
  const state = useNotifierState(controller);
  // Kept in a ref because changing it must not redraw the page, and the cleanup has to see the
  // latest timer.
  const memberSearchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True while the id of a direct chat is being fetched, so a second tap cannot open a second
  // conversation.
  const openingChat = useRef(false);

  // Without this cleanup a search typed just before leaving would still call the controller once
  // the page is gone.
  useEffect(
    () => () => {
      if (memberSearchTimer.current !== null) clearTimeout(memberSearchTimer.current);
      memberSearchTimer.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!socketEventBus) return;
    const subscription = socketEventBus.listen((event) => {
      // Foreign actions and data that is not a JSON map are dropped first, because the list id is
      // read from a map.
      if (!RELOADING_ACTIONS.has(event.action) || !isJsonMap(event.data)) return;
      // The server echoes the user's own change as such an event. Keeping the status lets a
      // message such as "群名称已更新" outlive the reload its echo causes.
      if (socketEventListId(event.data) === listId) void controller.load({ keepStatus: true });
    });
    return () => subscription.cancel();
  }, [socketEventBus, listId, controller]);

  // While the app is in the background or the socket is down, live events can be missed, so both
  // returns read the group afresh.
  useEffect(() => {
    const lifecycle = container.read(appLifecycleProvider);
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (next) => {
        // Loaded without keepStatus, so a confirmation from before the pause disappears.
        if (next === AppLifecycleState.resumed) void controller.load();
      },
    };
    lifecycle.addObserver(observer);
    const stopSocketState = container.listen(socketStateProvider, (previous, next) => {
      if (regainsAuthentication(previous, next)) void controller.load();
    });
    // The observer and the listener both hold the controller, so both must go when it changes or
    // the page unmounts.
    return () => {
      lifecycle.removeObserver(observer);
      stopSocketState();
    };
  }, [container, controller]);

  const snapshot = state.snapshot;

  // Typing "a" at 0 ms and "ab" at 200 ms drops the first timer; updateMemberQuery runs once, at
  // about 500 ms, with "ab".
  const searchMembersDebounced = (text: string) => {
    if (memberSearchTimer.current !== null) clearTimeout(memberSearchTimer.current);
    // The controller learns the text at once, ahead of the delayed call.
    controller.prepareMemberQuery(text);
    memberSearchTimer.current = setTimeout(() => {
      // Cleared first, so the ref is non-null only while a call is pending.
      memberSearchTimer.current = null;
      void controller.updateMemberQuery(text);
    }, MEMBER_SEARCH_DELAY_MS);
  };

  const pickGroupAvatar = async () => {
    // A cancelled choice leaves file undefined and ends here, with nothing to release.
    const [file] = await pickFiles({ accept: 'image/*' });
    if (!file) return;
    try {
      // Checked before reading, so an oversized photo is never brought into memory. 20,971,520
      // bytes pass, one more is refused.
      if (file.size > MAX_GROUP_AVATAR_BYTES) {
        enqueueSnackbar('群头像不能超过 20 MB');
        return;
      }
      // A failed read becomes null and ends the upload without a message, as does leaving the page
      // in the meantime.
      const bytes = await readPlatformFileBytes(file).catch(() => null);
      if (!bytes || !shown.current) return;
      await controller.updateGroupAvatar(bytes, file.name);
    } finally {
      // Runs on every way out once a file was picked, the early returns included, and only after
      // the upload has settled.
      releasePickedFile(file);
    }
  };

  const openMemberChat = async (current: GroupManagementSnapshot, member: GroupMember) => {
    if (member.userId === '') return;
    // The user's own row leads to their profile and needs no chat lookup.
    if (member.userId === current.profile.userId) {
      void navigator.push(routePaths.profileDetails);
      return;
    }
    // Test and set happen before the first await, so two quick taps cannot both get past.
    if (openingChat.current) return;
    openingChat.current = true;
    try {
      const chatListId = await repository.directChatListId(member.userId);
      if (!shown.current) return;
      // An empty id means there is no conversation to open; the user is told so and stays on the
      // page.
      if (chatListId === '') {
        enqueueSnackbar(`打不开与「${member.name}」的会话，请稍后重试`);
        return;
      }
      // Message type 0 stands for a direct chat; group conversations are opened with 1.
      void navigator.push(chatConversationPath(chatListId), { title: member.name, msgType: 0 });
    } catch (error) {
      if (shown.current) enqueueSnackbar(`打开私聊失败：${failureText(error)}`);
    } finally {
      if (shown.current) openingChat.current = false;
    }
  };

  const showMemberActions = async (current: GroupManagementSnapshot, member: GroupMember) => {
    // A dismissed sheet yields no action and ends here.
    const action = await showMemberActionSheet(navigator, current.profile, member);
    if (!action || !shown.current) return;
    // Taken from the snapshot the row was tapped in, the same one the sheet's choices were built
    // from.
    const iManage = isManagerRole(current.profile.myRole);
    switch (action) {
      case 'showProfile':
        // The sheet is restricted only for a plain member of a group that forbids adding friends;
        // an owner or administrator gets it in full.
        await showContactDetailsSheet(
          navigator,
          {
            user_id: member.userId,
            nickname: member.name,
            photo: member.photo,
            avatar_frame: member.avatarFrame,
          },
          { restricted: current.profile.permissions.forbidFriendAdd && !iManage },
        );
        return;
      case 'sendMessage':
        await openMemberChat(current, member);
        return;
      case 'toggleAdmin':
        // Passes the opposite of the present state: false for an administrator, true for a plain
        // member.
        await controller.setAdministrator(member.userId, member.role !== GroupMemberRole.admin);
        return;
      case 'remove':
        if (
          await confirmAction(navigator, {
            title: '移出群聊',
            message: `确定把「${member.name}」移出本群吗？`,
            confirmLabel: '移出',
            filled: true,
          })
        ) {
          // Wrapped in a set of one, because the same method serves the removal sheet with many
          // ids.
          await controller.removeMembers(new Set([member.userId]));
        }
        return;
    }
  };

  const leaveOrDissolve = async (kind: 'leave' | 'dissolve') => {
    const confirmed = await confirmAction(navigator, {
      ...(kind === 'leave'
        ? { title: '退出群聊', message: '确定要离开当前群聊吗？', confirmLabel: '退出' }
        : { title: '解散该群', message: '此操作不可恢复，确定要解散该群吗？', confirmLabel: '解散' }),
      filled: true,
    });
    if (!confirmed) return;
    // The confirmation comes before either call, and a call that reports no success leaves the
    // page open.
    const done = kind === 'leave' ? await controller.leaveGroup() : await controller.dissolveGroup();
    if (done && shown.current) onExit();
  };

  // A held snapshot takes precedence over loading and error, so a reload does not blank the page
  // and a failed one shows in the banner instead. The full-page messages appear only while there
  // is no snapshot.
  const body = () => {
    if (!snapshot) {
      // Tested before the error, so a retry shows the loading message even if the old error is
      // still set.
      if (state.isLoading) return <StateMessage Icon={GroupIcon} title="正在加载群资料" />;
      if (state.errorMessage !== null) {
        return (
          <StateMessage
            Icon={CloudOffIcon}
            title="群管理加载失败"
            detail={state.errorMessage}
            actionLabel="重试"
            onAction={() => void controller.load()}
          />
        );
      }
      return <StateMessage Icon={InboxIcon} title="暂无群资料" />;
    }
    const { profile } = snapshot;
    const role = profile.myRole;
    // The owner alone may appoint administrators, transfer, copy and dissolve; the wider manager
    // flag opens renaming, the notice, removal and the switches.
    const isOwner = role === GroupMemberRole.owner;
    const isManager = isManagerRole(role);
    return (
      <Box sx={{ position: 'relative', height: '100%' }}>
        {state.isSubmitting && (
          <LinearProgress
            aria-label="提交中"
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, zIndex: 2 }}
          />
        )}
        <PullToRefresh onRefresh={() => controller.load()}>
          <StatusBanner error={state.errorMessage} status={state.statusMessage} />
          <GroupProfileCard
            profile={profile}
            actions={{
              onPickAvatar: profile.canEditProfile ? () => void pickGroupAvatar() : undefined,
              onEditName: isManager
                ? () =>
                    void editGroupText(navigator, {
                      label: '群名称',
                      hint: '请输入群名称',
                      initial: profile.name,
                      // The controller's result is returned, not discarded, so the dialog can
                      // learn how the save went.
                      onSave: (text) => controller.updateGroupName(text),
                    })
                : undefined,
              // Offered in every role, since it changes only the user's own nickname in the group.
              onEditNickname: () =>
                void editGroupText(navigator, {
                  label: '我在本群的昵称',
                  hint: '请输入群昵称',
                  initial: profile.myNickname,
                  onSave: (text) => controller.updateMyNickname(text),
                }),
              onEditNotice: isManager
                ? () =>
                    void editGroupText(navigator, {
                      label: '群公告',
                      hint: '请输入群公告',
                      initial: profile.notice,
                      maxLines: 4,
                      onSave: (text) => controller.updateNotice(text),
                    })
                : undefined,
              onShowQr: () => void showGroupQrSheet(navigator, profile),
              // The sheet receives a search function instead of the controller, which keeps the
              // file requests on the controller's side.
              onShowFiles: () =>
                void showGroupFilesSheet(navigator, listId, (searchKey) =>
                  controller.listFiles({ searchKey }),
                ),
              onCopyGroup: isOwner
                ? () =>
                    void showPagedMemberActionSheet(navigator, {
                      listId,
                      repository,
                      config: memberSheetConfigs.copy,
                      // The sheet reports the selection first, the controller takes the dissolve
                      // flag first. With nothing selected the id is an empty string.
                      onSubmit: (selection, dissolve) => controller.copyGroup(dissolve, selection[0] ?? ''),
                    })
                : undefined,
            }}
          />
          <GroupMemberSection
            state={state}
            searchText={state.memberQuery}
            actions={{
              onSearch: searchMembersDebounced,
              onLoadMore: () => void controller.loadMoreMembers(),
              onRetry: () => void controller.retryMembers(),
              onInvite: () => void showInviteMemberSheet(navigator, controller),
              onEditAdmins: isOwner
                ? () =>
                    void showPagedMemberActionSheet(navigator, {
                      listId,
                      repository,
                      config: memberSheetConfigs.admins,
                      initialSelection: snapshot.adminUserIds,
                      // The sheet starts from the full id set of the snapshot, because what it
                      // submits replaces the whole set. Administrators on member pages not yet
                      // loaded would be dropped if the start came from visible rows: from 10002
                      // and 10009, adding 10003 has to submit all three.
                      onSubmit: (selection) => controller.replaceAdministrators(new Set(selection)),
                    })
                : undefined,
              onRemove: isManager
                ? () =>
                    void showPagedMemberActionSheet(navigator, {
                      listId,
                      repository,
                      config: memberSheetConfigs.remove,
                      onSubmit: (selection) => controller.removeMembers(new Set(selection)),
                    })
                : undefined,
              // The own row skips the action sheet and goes through openMemberChat, which leads to
              // the profile; other rows open the sheet.
              onTapMember: (member) =>
                member.userId === profile.userId
                  ? void openMemberChat(snapshot, member)
                  : void showMemberActions(snapshot, member),
              onMemberMenu: isManager ? (member) => void showMemberActions(snapshot, member) : undefined,
            }}
          />
          <GroupPermissionSection
            permissions={profile.permissions}
            isSubmitting={state.isSubmitting}
            onChange={
              isManager ? (field, value) => void controller.updatePermission(field, value) : undefined
            }
          />
          <GroupDangerSection
            isSubmitting={state.isSubmitting}
            onTransfer={
              isOwner
                ? () =>
                    void showPagedMemberActionSheet(navigator, {
                      listId,
                      repository,
                      config: memberSheetConfigs.transfer,
                      // Only one member can become owner, so the first entry counts; with no
                      // selection an empty id is passed on, and the sheet is expected to stay
                      // open.
                      onSubmit: (selection) => controller.transferOwnership(selection[0] ?? ''),
                    })
                : undefined
            }
            onLeave={isOwner ? undefined : () => void leaveOrDissolve('leave')}
            onDissolve={isOwner ? () => void leaveOrDissolve('dissolve') : undefined}
          />
          <Box sx={{ height: 24 }} />
        </PullToRefresh>
      </Box>
    );
  };

  // The title switches to the loaded name, so a rename shows here too. The refresh button sits in
  // a span because a disabled button sends no pointer events, and the tooltip would otherwise not
  // appear during a load.
  return (
    <ProfilePageFrame
      title={snapshot ? snapshot.profile.name : title}
      testId="group_management_page"
      actions={
        <Tooltip title="刷新">
          <span>
            <IconButton
              color="inherit"
              aria-label="刷新"
              disabled={state.isLoading}
              onClick={() => void controller.load()}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      {body()}
    </ProfilePageFrame>
  );
}
