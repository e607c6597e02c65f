/*
 * Turns typing into server searches over one conversation and shows the outcome. Each change of
 * the field restarts a short timer, Enter skips it, and both ways end in `search`. Replies can
 * arrive late or out of order, so a shared counter lets a reply into the view only if neither the
 * field nor the search has moved on since it was sent. A single `SearchView` value then decides
 * whether the body is a spinner, an error, a hint or the list.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import type { ChatMessage } from 'im_core/models/chat_message';
import { failureText } from 'im_core/network/failure_text';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { type AppNavigator, useRouter } from '../../../platform/navigation/index.ts';
import { localDayProvider } from '../../../shared/providers/local_day_provider.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { BackIcon, SearchIcon } from '../../../shared/widgets/app_icons.tsx';
import { CloseIcon } from '../../../shared/widgets/media_icons.tsx';
import { chatRepositoryProvider } from '../providers/chat_repository_provider.ts';
import { highlightPieces, searchResultTime } from './chat_search_rules.ts';
import { ErrorOutlineIcon, SearchOffIcon } from './widgets/message_action_icons.tsx';

/**
 * Quiet time after the last change before a search is sent; each further change starts it anew.
 */
const DEBOUNCE_MS = 300;

export interface ChatSearchPageProps {
  readonly listId: string;
  /** The conversation's name, used in the hint. */
  readonly title: string;
}

/**
 * The fields are combined rather than exclusive: `loading` with non-empty `results` means that
 * earlier hits stay listed while a new search runs. A null `keyword` means that no search has
 * ended since the page opened or the field was emptied.
 */
interface SearchView {
  readonly results: readonly ChatMessage[];
  readonly loading: boolean;
  /**
   * Cleared when the next search starts; while set, it is shown in place of any results.
   */
  readonly error: string | null;
  /** The keyword of the last search that ended. */
  readonly keyword: string | null;
}

/**
 * One shared object for the start and for every emptied field, so resetting a page that is already
 * idle sets the identical state and React has nothing to update.
 */
const IDLE: SearchView = Object.freeze({ results: [], loading: false, error: null, keyword: null });

function Hint({ icon, text }: { icon: ReactNode; text: string }) {
  const palette = useAppPalette();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '32px',
        color: palette.textHint,
        textAlign: 'center',
        fontSize: 14,
      }}
    >
      {icon}
      <Box>{text}</Box>
    </Box>
  );
}

/**
 * Matches become `mark` elements and the text between them plain spans: 'ab' in 'ab 和 Ab' marks
 * both 'ab' and 'Ab' in their own spelling. The start offset is the key because the same text can
 * occur more than once.
 */
function HighlightedText({ text, keyword }: { text: string; keyword: string }) {
  const palette = useAppPalette();
  return (
    <>
      {highlightPieces(text, keyword).map((piece) =>
        piece.match ? (
          <Box
            key={piece.start}
            component="mark"
            sx={{ bgcolor: 'transparent', color: palette.accent, fontWeight: 700 }}
          >
            {piece.text}
          </Box>
        ) : (
          <span key={piece.start}>{piece.text}</span>
        ),
      )}
    </>
  );
}

function ResultRow({ message, keyword }: { message: ChatMessage; keyword: string }) {
  const palette = useAppPalette();
  const today = useWatch(localDayProvider);
  // The message text is cut after two lines; the clamp works only together with the `-webkit-box`
  // display, the vertical orientation and the hidden overflow. A sender whose name is blank is
  // shown as '对方'.
  return (
    <Box
      data-testid="chat_search_result"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', px: '16px', py: '12px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: palette.textPrimary, fontWeight: 700, fontSize: 15 }}>
          {message.userName.trim() === '' ? '对方' : message.userName}
        </Box>
        <Box
          sx={{
            mt: '4px',
            color: palette.textSecondary,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          <HighlightedText text={message.content} keyword={keyword} />
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, color: palette.textHint, fontSize: 12 }}>
        {searchResultTime(message.time, today.readAt)}
      </Box>
    </Box>
  );
}

/** Searches one conversation's history on the server and lists the messages that hold the keyword. */
export function ChatSearchPage({ listId, title }: ChatSearchPageProps) {
  const palette = useAppPalette();
  const read = useRead();
  const router = useRouter();
  const mounted = useMountedRef();
  const field = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState('');
  const [view, setView] = useState<SearchView>(IDLE);
  // The pending delayed search, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Raised by every search and every change of the field: only the reply to what the field holds counts.
  const generation = useRef(0);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // `cancelTimer` never changes, so the focus is set once on mount and not again on later renders.
  // The cleanup stops a waiting search from being sent after the page has closed.
  useEffect(() => {
    field.current?.focus();
    return cancelTimer;
  }, [cancelTimer]);

  const search = useCallback(
    async (keyword: string) => {
      // Typing '周六' raises the counter to 1 and Enter starts its search as 2. Typing '周日' then
      // makes it 3, so the reply to '周六' compares 3 with 2 and is dropped. The mounted check
      // covers a page that was left meanwhile.
      const started = ++generation.current;
      const isCurrent = () => mounted.current && generation.current === started;
      // Keeps the previous results and their keyword, so the list does not flash empty between two
      // searches.
      setView((previous) => ({ ...previous, loading: true, error: null }));
      try {
        const results = await read(chatRepositoryProvider).searchInConversation(keyword, listId);
        // Results and keyword change in one update, so the list is not drawn with the marks of
        // another search.
        if (isCurrent()) setView({ results, loading: false, error: null, keyword });
      } catch (error) {
        // A failure passes the same check as a reply, so an outdated search cannot put its error
        // over a newer state.
        if (isCurrent())
          setView((previous) => ({ ...previous, loading: false, error: failureText(error), keyword }));
      }
    },
    [read, listId, mounted],
  );

  // The counter goes up at once, not when the timer fires; otherwise a reply arriving within the
  // 300 ms pause would still be shown for text that is no longer there. A search dropped this way
  // leaves `loading` set, and the next search or the reset to `IDLE` clears it.
  const onChanged = (value: string) => {
    setText(value);
    cancelTimer();
    generation.current += 1;
    // Only the keyword is trimmed; the field keeps the text as typed, so ' ab ' stays visible
    // while 'ab' is searched.
    const keyword = value.trim();
    if (keyword === '') {
      setView(IDLE);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      void search(keyword);
    }, DEBOUNCE_MS);
  };

  // The waiting timer is cancelled first, or the same keyword would be sent a second time when it
  // fired. Blank text sends nothing and leaves the view as the last change set it.
  const onSubmit = () => {
    cancelTimer();
    const keyword = text.trim();
    if (keyword !== '') void search(keyword);
  };

  // Goes through `onChanged`, so the timer, any running search and the view are reset just as when
  // the text is deleted by hand. The focus then returns from the button to the field.
  const onClear = () => {
    onChanged('');
    field.current?.focus();
  };

  // The order of the branches matters. During the first search `keyword` is still null, so the
  // spinner has to be tested before the opening hint; after a failure the results may be empty or
  // old, so the error has to be tested before both.
  let body: ReactNode;
  if (view.loading && view.results.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="搜索中" />
      </Box>
    );
  } else if (view.error !== null) {
    body = <Hint icon={<ErrorOutlineIcon sx={{ fontSize: 40 }} />} text={`搜索失败：${view.error}`} />;
  } else if (view.keyword === null) {
    body = <Hint icon={<SearchIcon sx={{ fontSize: 40 }} />} text="输入关键词，搜索这个会话里的聊天记录" />;
  } else if (view.results.length === 0) {
    body = (
      <Hint icon={<SearchOffIcon sx={{ fontSize: 40 }} />} text={`没有找到包含「${view.keyword}」的消息`} />
    );
  } else {
    // The keyword of the ended search, not the text now in the field, so typing alone does not
    // move the marks in the listed hits.
    const keyword = view.keyword;
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: palette.surface }}>
        {view.results.map((message, index) => (
          <Box key={message.mergeKey}>
            {index > 0 && <Divider sx={{ borderColor: palette.divider }} />}
            <ResultRow message={message} keyword={keyword} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box
      data-testid="chat_search_page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: '4px' }}>
          <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => void router.back()}>
            <BackIcon />
          </IconButton>
          <InputBase
            inputRef={field}
            fullWidth
            value={text}
            placeholder={`搜索「${title}」的聊天记录`}
            onChange={(event) => onChanged(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                onSubmit();
              }
            }}
            inputProps={{ 'data-testid': 'chat_search_field', enterKeyHint: 'search' }}
            sx={{ flex: 1, fontSize: 16 }}
          />
          {text !== '' && (
            <Tooltip title="清空">
              <IconButton color="inherit" aria-label="清空" onClick={onClear}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

/** Opens the search over the conversation on `navigator`. */
ChatSearchPage.open = async (
  navigator: Pick<AppNavigator, 'pushPage'>,
  listId: string,
  title: string,
): Promise<void> => {
  // Settles when the promise of `pushPage` does and discards its value; the search page hands no
  // result to its caller.
  await navigator.pushPage(<ChatSearchPage listId={listId} title={title} />);
};
