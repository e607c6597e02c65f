/*
 * Shows a group's files in a bottom sheet with search and refresh. The first request, a submitted
 * search and a refresh all pass through follow, which marks the request as the latest, shows the
 * spinner and later stores the outcome. The render then picks spinner, error, empty note or list
 * from that one state. Typing alone sends nothing: the text becomes the search key when the form
 * is submitted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { withoutNameControls } from 'im_core/models/file_name_controls';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { copyText } from '../../../../shared/utils/copy_text.ts';
import { CloudOffIcon, FileIcon, InboxIcon, RefreshIcon } from '../../../../shared/widgets/app_icons.tsx';
import { CopyIcon } from '../../../../shared/widgets/media_icons.tsx';
import type { GroupFileItem } from '../../models/group_file_item.ts';
import { fileDownloadPath } from '../group_file_paths.ts';
import { ActionSheetFrame } from './action_sheet_frame.tsx';
import { StateMessage } from './group_page_parts.tsx';

/**
 * The union ties the error and the files to their status, so a failure can't carry an old list
 * along and the render's last branches can read files without a null check.
 */
type FileRequest =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'done'; readonly files: readonly GroupFileItem[] };

type ListFiles = (searchKey: string) => Promise<GroupFileItem[]>;

/** The group's files; a tap copies a file's download path. The first request starts before it shows. */
export async function showGroupFilesSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  listId: string,
  listFiles: ListFiles,
): Promise<void> {
  // The call sits outside the builder, so building the sheet's content again reuses this promise
  // instead of sending another request.
  const first = listFiles('');
  await navigator.showAppBottomSheet<void>((close) => (
    <GroupFilesSheet listId={listId} listFiles={listFiles} first={first} close={() => close()} />
  ));
}

function GroupFilesSheet({
  listId,
  listFiles,
  first,
  close,
}: {
  listId: string;
  listFiles: ListFiles;
  first: Promise<GroupFileItem[]>;
  close: () => void;
}) {
  const palette = useAppPalette();
  const { enqueueSnackbar } = useSnackbar();
  const [request, setRequest] = useState<FileRequest>({ status: 'loading' });
  const [text, setText] = useState('');
  // The last submitted key, kept apart from the text being typed: with "plan" submitted and
  // "plans" in the field, a refresh still asks for "plan". A ref is enough, as nothing on screen
  // is drawn from it.
  const searchKey = useRef('');
  const latest = useRef<Promise<GroupFileItem[]> | null>(null);

  // Only the latest request is shown.
  const follow = useCallback((pending: Promise<GroupFileItem[]>) => {
    latest.current = pending;
    setRequest({ status: 'loading' });
    pending.then(
      (files) => {
        // Answers can arrive out of order. If search A is followed by search B and A settles last,
        // latest already holds B's promise, so A's files are dropped; the failure branch makes the
        // same check.
        if (latest.current === pending) setRequest({ status: 'done', files });
      },
      (error: unknown) => {
        if (latest.current === pending) setRequest({ status: 'failed', error: failureText(error) });
      },
    );
  }, []);
  // The empty dependency list of follow keeps its identity stable. A new follow on each render
  // would run this effect again, and its setRequest would cause the next render, without end.
  useEffect(() => follow(first), [follow, first]);

  const copyPath = async (file: GroupFileItem) => {
    // The notice depends on copyText's answer; a false one leaves the sheet as it is, without a
    // message.
    if (await copyText(fileDownloadPath(listId, file))) enqueueSnackbar('文件路径已复制');
  };

  let results: ReactNode;
  if (request.status === 'loading') {
    results = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} aria-label="加载中" />
      </Box>
    );
  } else if (request.status === 'failed') {
    results = <StateMessage Icon={CloudOffIcon} title="群文件加载失败" detail={request.error} />;
  } else if (request.files.length === 0) {
    results = <StateMessage Icon={InboxIcon} title="暂无群文件" />;
  } else {
    // Empty details are filtered out before joining, so a file without an uploader reads "time ·
    // type" with no stray separator in front.
    results = (
      <List disablePadding>
        {request.files.map((file) => (
          <ListItem key={file.id} disablePadding>
            <ListItemButton data-testid={`group-file-${file.id}`} onClick={() => void copyPath(file)}>
              <ListItemIcon sx={{ minWidth: 40, color: palette.textSecondary }}>
                <FileIcon />
              </ListItemIcon>
              <ListItemText
                primary={withoutNameControls(file.name)}
                secondary={[file.uploader, file.time, file.fileType]
                  .filter((part) => part !== '')
                  .join(' · ')}
              />
              <CopyIcon sx={{ color: palette.textHint }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  }

  return (
    <ActionSheetFrame
      title="群文件"
      onDismiss={close}
      testId="group-files-sheet"
      action={
        <Button
          fullWidth
          variant="contained"
          data-testid="group-files-refresh"
          startIcon={<RefreshIcon />}
          onClick={() => follow(listFiles(searchKey.current))}
        >
          刷新
        </Button>
      }
    >
      <Box
        component="form"
        sx={{ pb: 1 }}
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load the page anew.
          event.preventDefault();
          // Stored for later refreshes, which repeat this search whatever is typed afterwards.
          searchKey.current = text;
          follow(listFiles(text));
        }}
      >
        <TextField
          fullWidth
          size="small"
          label="搜索文件"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'group-file-search', enterKeyHint: 'search' } }}
        />
      </Box>
      {results}
    </ActionSheetFrame>
  );
}
