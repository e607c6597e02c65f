import { parseDecimalInt } from 'im_core/models/value_readers';
import { useWatch } from '../../platform/container/index.ts';
import type { AppPageRoute, RouteArgs } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { conversationArgsFromSessions, lacksExtra } from './presentation/conversation_route_args.ts';
import { HongbaoDetailPage } from './presentation/hongbao_detail_page.tsx';
import { HongbaoSendPage } from './presentation/hongbao_send_page.tsx';
import { chatListProvider } from './providers/chat_list_provider.ts';

/** Opened by its address alone (a reload lost the extra): the session list tells a group from a chat. */
function HongbaoSendPageOfSession({ listId }: { listId: string }) {
  const { msgType } = conversationArgsFromSessions(useWatch(chatListProvider).sessions, listId);
  return <HongbaoSendPage key={msgType} listId={listId} msgType={msgType} />;
}

function HongbaoSendRoutePage({ args }: { args: RouteArgs }) {
  const listId = args.params.listId ?? '';
  if (lacksExtra(args.extra)) return <HongbaoSendPageOfSession listId={listId} />;
  return <HongbaoSendPage listId={listId} msgType={parseDecimalInt(args.extra) ?? 0} />;
}

/** The send page, a child of the conversation's row: the conversation's message type comes as the extra. */
export const hongbaoSendRoute: AppPageRoute = {
  path: routePaths.hongbaoSend,
  builder: (args) => <HongbaoSendRoutePage args={args} />,
};

/** A red packet's detail; the path's rid arrives percent-decoded. */
export const hongbaoDetailRoute: AppPageRoute = {
  path: routePaths.hongbaoDetail,
  builder: ({ params }) => <HongbaoDetailPage rid={params.rid ?? ''} />,
};
