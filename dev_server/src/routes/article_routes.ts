import type { ImRoutes } from '../http/im_routes.ts';
import { publicOriginOf } from '../http/public_origin.ts';
import type { ServerContext } from '../server_context.ts';

/** A partner whose nickname holds this mark is the support account of a one-to-one conversation. */
const SUPPORT_NICKNAME_MARK = '客服';

/** The help articles, in the legacy shapes clients still meet: some name a web page instead of a body. */
function articles(origin: string | null): Record<string, unknown>[] {
  return [
    {
      id: 1,
      title: '如何添加好友',
      content:
        '<p>在「通讯录」页点右上角的 <b>+</b>，输入对方的手机号或账号搜索。</p><p>对方通过验证后即可开始聊天。</p>',
    },
    {
      id: 2,
      title: '',
      article_name: '账户安全须知',
      html: '请勿向他人透露验证码和交易密码。<br/>发现异常登录时，请立即修改密码并在「设备管理」中下线陌生设备。',
    },
    {
      id: 3,
      name: '隐私政策',
      desc: '我们如何收集、使用和保护你的信息。',
      url: origin ? `${origin}/privacy/index.html` : '',
    },
    { id: 4, title: '常见问题', url: 'https://example.com/help/faq' },
  ];
}

/** The help articles and the base information that names the support conversation. */
export function registerArticleRoutes(routes: ImRoutes, context: ServerContext): void {
  routes.post('/im/vendor/getArticleList', ({ request }) =>
    articles(publicOriginOf(request, context.settings.publicOrigin)),
  );

  routes.post('/im/get/base', ({ session }) => {
    const { conversations, users } = context.state;
    const support = [...conversations.values()].find(
      (conversation) =>
        conversation.type === 0 &&
        conversation.members.includes(session.userId) &&
        conversation.members.some(
          (member) =>
            member !== session.userId && (users.get(member)?.nickname ?? '').includes(SUPPORT_NICKNAME_MARK),
        ),
    );
    return { kefu_list_id: support?.list_id ?? '' };
  });
}
