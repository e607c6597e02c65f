import { useWatch } from '../../platform/container/index.ts';
import type { AppPageRoute, RouteArgs } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { ChatMessagePage } from './presentation/chat_message_page.tsx';
import {
  conversationArgsFromExtra,
  conversationArgsFromSessions,
  lacksExtra,
} from './presentation/conversation_route_args.ts';
import { chatListProvider } from './providers/chat_list_provider.ts';

/** Opened by its address alone (a reload that lost the extra, a typed link): the session list names it. */
function ChatMessagePageOfSession({ listId }: { listId: string }) {
  const { title, msgType } = conversationArgsFromSessions(useWatch(chatListProvider).sessions, listId);
  // A group found only once the list has arrived opens afresh as one.
  return <ChatMessagePage key={msgType} listId={listId} title={title} msgType={msgType} />;
}

function ChatMessageRoutePage({ args }: { args: RouteArgs }) {
  const listId = args.params.listId ?? '';
  if (lacksExtra(args.extra)) return <ChatMessagePageOfSession listId={listId} />;
  const { title, msgType } = conversationArgsFromExtra(args.extra);
  return <ChatMessagePage listId={listId} title={title} msgType={msgType} />;
}

/** A conversation; the path's list id arrives percent-decoded. */
export const chatMessageRoute: AppPageRoute = {
  path: routePaths.chatConversation,
  builder: (args) => <ChatMessageRoutePage args={args} />,
};
