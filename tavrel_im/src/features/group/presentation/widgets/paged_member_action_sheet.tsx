/*
 * Runs one member-picking sheet for four actions: transferring ownership, removing members,
 * setting administrators and copying a group. A MemberSheetConfig sets the texts, keys and
 * selection mode, and the caller's onSubmit carries out the action. useMemberPicker supplies the
 * paged, searchable members, while the selection is held separately in the sheet and so outlasts a
 * page load or a search. For administrators the loaded set has to replace the starting selection
 * before submitting is possible.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { type ComponentType, useEffect, useState } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { PersonRemoveIcon, RefreshIcon } from '../../../../shared/widgets/app_icons.tsx';
import { GroupMemberRole, groupRoleWord } from '../../models/group_profile.ts';
import type { GroupManagementRepository } from '../../repositories/group_management_repository.ts';
import { useMemberPicker } from '../use_member_picker.ts';
import { ActionSheetFrame } from './action_sheet_frame.tsx';
import { CopyGroupIcon, SaveIcon, SwapOwnerIcon } from './group_icons.tsx';

/** How one use of the sheet looks and what its submission does. */
export interface MemberSheetConfig {
  readonly title: string;
  /** Prefix of the search field's and the footer's keys. */
  readonly listKey: string;
  /** Prefix of the rows' keys. */
  readonly itemKey: string;
  /**
   * Used whole as the button's test id, whereas listKey and itemKey get a suffix, as in
   * transfer-members-search or, for user 42, transfer-member-42.
   */
  readonly submitKey: string;
  readonly submitLabel: string;
  readonly SubmitIcon: ComponentType<SvgIconProps>;
  /**
   * Draws radio buttons instead of checkboxes and makes a tap replace the selection rather than
   * toggle an id. onSubmit receives a list in both modes.
   */
  readonly singleSelect: boolean;
  /**
   * Controls only whether the switch is drawn. Without it the second argument of onSubmit stays
   * false.
   */
  readonly showDissolveSwitch: boolean;
  /** The selection is replaced once by the loaded administrator set; the submit button waits for it. */
  readonly seedFromAdmins: boolean;
  /**
   * Only colours the submit button. The sheet asks for no confirmation, so a caller that wants one
   * has to ask within onSubmit.
   */
  readonly destructive: boolean;
}

export type MemberSheetUse = 'transfer' | 'remove' | 'admins' | 'copy';

/**
 * Keyed by MemberSheetUse, so a new use does not compile until it has a config. Transfer and copy
 * take a single member, remove and admins take several; only admins waits for a loaded set, and
 * only copy offers to dissolve the old group.
 */
export const memberSheetConfigs: Readonly<Record<MemberSheetUse, MemberSheetConfig>> = {
  transfer: {
    title: '转让群主',
    listKey: 'transfer-members',
    itemKey: 'transfer-member',
    submitKey: 'transfer-submit',
    submitLabel: '确认转让',
    SubmitIcon: SwapOwnerIcon,
    singleSelect: true,
    showDissolveSwitch: false,
    seedFromAdmins: false,
    destructive: false,
  },
  remove: {
    title: '移除群成员',
    listKey: 'remove-members',
    itemKey: 'remove-member',
    submitKey: 'remove-submit',
    submitLabel: '移出群聊',
    SubmitIcon: PersonRemoveIcon,
    singleSelect: false,
    showDissolveSwitch: false,
    seedFromAdmins: false,
    destructive: true,
  },
  admins: {
    title: '设置管理员',
    listKey: 'admin-members',
    itemKey: 'admin-member',
    submitKey: 'admin-submit',
    submitLabel: '保存管理员',
    SubmitIcon: SaveIcon,
    singleSelect: false,
    showDissolveSwitch: false,
    seedFromAdmins: true,
    destructive: false,
  },
  copy: {
    title: '一键复制新群',
    listKey: 'copy-group-members',
    itemKey: 'copy-group-main',
    submitKey: 'copy-group-submit',
    submitLabel: '提交复制',
    SubmitIcon: CopyGroupIcon,
    singleSelect: true,
    showDissolveSwitch: true,
    seedFromAdmins: false,
    destructive: false,
  },
};

export interface PagedMemberActionSheetArgs {
  readonly listId: string;
  readonly repository: GroupManagementRepository;
  readonly config: MemberSheetConfig;
  /**
   * Read when the sheet mounts; later changes are ignored. With seedFromAdmins it is only a
   * placeholder until the first page has loaded.
   */
  readonly initialSelection?: ReadonlySet<string>;
  /** Gets the selection in the order chosen and the dissolve switch; true when the action went through. */
  readonly onSubmit: (selection: readonly string[], dissolveOriginal: boolean) => Promise<boolean>;
}

/** Picks members for one action with the sheet's own paging and search; completes when it has closed. */
export async function showPagedMemberActionSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  args: PagedMemberActionSheetArgs,
): Promise<void> {
  // The arguments are spread when the sheet is drawn, while close is added here, so callers cannot
  // close it themselves except by returning true from onSubmit.
  await navigator.showAppBottomSheet<void>((close) => (
    <PagedMemberActionSheet {...args} close={() => close()} />
  ));
}

function PagedMemberActionSheet({
  listId,
  repository,
  config,
  initialSelection,
  onSubmit,
  close,
}: PagedMemberActionSheetArgs & { readonly close: () => void }) {
  const palette = useAppPalette();
  const mounted = useMountedRef();
  const { picker, state: picked, query, search: searchDebounced } = useMemberPicker(listId, repository);
  // Ids in the order chosen, since toggle appends at the end: picking a, b, c and then tapping a
  // twice leaves b, c, a. The initialiser function runs on mount only.
  const [selected, setSelected] = useState<readonly string[]>(() => [...(initialSelection ?? [])]);
  const [dissolveOriginal, setDissolveOriginal] = useState(false);
  // Goes from false to true once and is not reset. It both stops the effect below from seeding
  // again and releases the submit button.
  const [adminsSeeded, setAdminsSeeded] = useState(false);

  // The administrator set of the server replaces the one the page held, once, with the first page.
  useEffect(() => {
    // Waiting for loaded matters because seeding happens once; doing it early would spend that
    // chance on a set that has not arrived. The adminsSeeded test then keeps a later change of
    // adminUserIds from overwriting the user's taps.
    if (!config.seedFromAdmins || adminsSeeded || !picked.loaded) return;
    setSelected([...picked.adminUserIds]);
    // React applies both updates in one render, so the button is enabled together with the seeded
    // selection and cannot submit the earlier one.
    setAdminsSeeded(true);
  }, [config.seedFromAdmins, adminsSeeded, picked.loaded, picked.adminUserIds]);

  const toggle = (userId: string) => {
    // Replaces without looking at the current choice, so tapping the chosen row again keeps it: a
    // single choice can be moved but not cleared.
    if (config.singleSelect) setSelected([userId]);
    else
      setSelected((current) =>
        current.includes(userId) ? current.filter((id) => id !== userId) : [...current, userId],
      );
  };

  const submit = async () => {
    // Sends a copy of the whole selection, including members whose rows the current search does
    // not list. A false result keeps the sheet and its choices for another try. mounted is read
    // after the await because the sheet may have been dismissed meanwhile.
    if ((await onSubmit([...selected], dissolveOriginal)) && mounted.current) close();
  };

  // The owner gets no row in any of the four uses, so no tap can choose them. A loaded page of 20
  // members that includes the owner is drawn as 19 rows.
  const rows = picked.members.filter((member) => member.role !== GroupMemberRole.owner);
  // The first match wins. Loading comes first, so neither retry nor load-more can be tapped while
  // a request runs; the error precedes hasMore, so a failed page offers a retry instead of the
  // next page. The member rows are drawn above whichever footer applies.
  const footer = picked.isLoading ? (
    <Box data-testid={`${config.listKey}-loading`} sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={24} aria-label="加载中" />
    </Box>
  ) : picked.errorMessage !== null ? (
    <Button
      fullWidth
      variant="outlined"
      data-testid={`${config.listKey}-retry`}
      startIcon={<RefreshIcon />}
      onClick={() => void picker.retry()}
    >
      群成员加载失败，点击重试
    </Button>
  ) : picked.hasMore ? (
    <Button
      fullWidth
      variant="outlined"
      data-testid={`${config.listKey}-load-more`}
      onClick={() => void picker.loadMore()}
    >
      加载更多成员
    </Button>
  ) : picked.members.length === 0 ? (
    <Box sx={{ py: 3, textAlign: 'center', color: palette.textSecondary }}>没有匹配的群成员</Box>
  ) : null;

  // The search field takes its value from the hook's query, so typing must go through
  // searchDebounced to show up; there is no local copy of the text.
  const header = (
    <>
      {config.showDissolveSwitch && (
        <FormControlLabel
          data-testid="copy-group-dissolve"
          label="复制成功后解散原群"
          control={
            <Switch
              checked={dissolveOriginal}
              onChange={(event) => setDissolveOriginal(event.target.checked)}
            />
          }
        />
      )}
      <TextField
        fullWidth
        size="small"
        label="搜索群成员"
        value={query}
        onChange={(event) => searchDebounced(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `${config.listKey}-search` } }}
      />
    </>
  );

  const { SubmitIcon } = config;
  // Only a config that seeds from the administrators can disable the submit button. In the other
  // uses an empty selection also reaches onSubmit, which has to handle it.
  return (
    <ActionSheetFrame
      title={config.title}
      header={header}
      onDismiss={close}
      testId={`${config.listKey}-sheet`}
      action={
        <Button
          fullWidth
          variant="contained"
          color={config.destructive ? 'error' : 'primary'}
          data-testid={config.submitKey}
          startIcon={<SubmitIcon />}
          disabled={config.seedFromAdmins && !adminsSeeded}
          onClick={() => void submit()}
        >
          {config.submitLabel}
        </Button>
      }
    >
      <List disablePadding>
        {rows.map((member) => {
          // In single mode only the first id is compared, so at most one radio is on even if
          // initialSelection held several. With selected [b, c], row b is on and row c is off.
          const chosen = config.singleSelect
            ? selected[0] === member.userId
            : selected.includes(member.userId);
          // The radio or checkbox only displays the choice; the surrounding button takes the click
          // and the keyboard focus.
          return (
            <ListItem key={member.userId} disablePadding>
              <ListItemButton
                data-testid={`${config.itemKey}-${member.userId}`}
                onClick={() => toggle(member.userId)}
              >
                <ListItemIcon sx={{ minWidth: 40 }}>
                  {config.singleSelect ? (
                    <Radio edge="start" checked={chosen} tabIndex={-1} disableRipple />
                  ) : (
                    <Checkbox edge="start" checked={chosen} tabIndex={-1} disableRipple />
                  )}
                </ListItemIcon>
                <ListItemText primary={member.name} secondary={groupRoleWord(member.role)} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      {footer}
    </ActionSheetFrame>
  );
}
