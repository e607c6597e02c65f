/*
 * Keeps a social feed in memory and serves it, along with the pictures its seeded posts show. A
 * user's posts are created from the seeds the first time they are needed and stay attached to that
 * user's record. The feed, like and comment handlers reach posts through one visibility rule, own
 * and friends' posts, and change the records in place, so the next read shows the result. Posting
 * adds to the author's own list once the content and its pictures have been checked.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, refusal } from '../http/envelope.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import { publicOriginOf } from '../http/public_origin.ts';
import { MEDIA_PATH } from '../media/object_store.ts';
import type { ServerContext } from '../server_context.ts';
import { avatarFrameOf } from '../state/demo_memberships.ts';
import { nowSeconds, type UserRecord } from '../state/server_state.ts';

const HOUR = 3600;

/** Where the seeded posts' pictures are served; the posts hold these paths, relative to the media origin. */
export const MOMENTS_SEED_IMAGE_PATH = '/seed/moments/';

/** The seeded pictures: drawn here, so the stand-in server needs no image files. */
const SEED_IMAGES: Readonly<Record<string, readonly [string, string]>> = {
  'mountain.svg': ['#7FB8E6', '#3E7C59'],
  'coffee.svg': ['#F2D1A8', '#7A4B2A'],
  'sunset.svg': ['#FFCE6A', '#FB6684'],
};

function seedImageSvg([top, bottom]: readonly [string, string]): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    '<rect width="240" height="240" fill="url(#g)"/>' +
    '<circle cx="170" cy="70" r="28" fill="#FFFFFF" fill-opacity="0.7"/></svg>'
  );
}

interface CommentRecord {
  userId: number;
  /** The user answered, or null for a comment on the post itself. */
  replyTo: number | null;
  content: string;
}

interface PostRecord {
  id: number;
  authorId: number;
  /**
   * In seconds, on the same clock as nowSeconds().
   */
  time: number;
  text: string;
  images: string[];
  /**
   * User ids in the order of liking; the like handler keeps them free of duplicates.
   */
  likers: number[];
  comments: CommentRecord[];
}

const MAX_POST_IMAGES = 9;
/** A stored moment picture's path: the media path, the moments area and a key of the server's making. */
const CIRCLE_MEDIA_PATH = new RegExp(`^${MEDIA_PATH}circle/[A-Za-z0-9_-]+(\\.[a-z0-9]+)?$`);

/** The `content` of a new post: a JSON object with the text and the list of picture addresses. */
function postContentOf(text: string): { text: string; images: string[] } {
  let parsed: unknown;
  try {
    // A form without content arrives here as '', which is no valid JSON and so is refused like any
    // other malformed text.
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal('参数错误');
  }
  // typeof gives 'object' for null and for arrays too; destructuring null below would throw a
  // TypeError instead of a Refusal.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Refusal('参数错误');
  const { text: postText, value } = parsed as { text?: unknown; value?: unknown };
  if (typeof postText !== 'string' || !Array.isArray(value)) throw new Refusal('参数错误');
  // The type predicate narrows the list to strings, so it can be returned without a cast.
  if (!value.every((address): address is string => typeof address === 'string'))
    throw new Refusal('参数错误');
  return { text: postText, images: value };
}

/**
 * A seed holds its age in seconds instead of a time, so the posts look recent whenever the server
 * runs.
 */
type PostSeed = Omit<PostRecord, 'time'> & { age: number };

/** The demo accounts' posts; 10004 is no friend of 10001, so 10001 never sees that post. */
const SEED: readonly PostSeed[] = [
  {
    id: 1,
    authorId: 10002,
    age: HOUR,
    text: '周末去爬山了，山顶的风景很好。',
    images: [`${MOMENTS_SEED_IMAGE_PATH}mountain.svg`],
    likers: [10003],
    comments: [
      { userId: 10003, replyTo: null, content: '真好看' },
      { userId: 10002, replyTo: 10003, content: '下次一起去' },
    ],
  },
  {
    id: 2,
    authorId: 10003,
    age: 3 * HOUR,
    text: '今天的咖啡不错。',
    images: [],
    likers: [10001],
    comments: [],
  },
  {
    id: 3,
    authorId: 10001,
    age: 26 * HOUR,
    text: '傍晚的天空',
    images: [`${MOMENTS_SEED_IMAGE_PATH}sunset.svg`, `${MOMENTS_SEED_IMAGE_PATH}coffee.svg`],
    likers: [10002, 10003],
    comments: [],
  },
  {
    id: 4,
    authorId: 10004,
    age: 2 * HOUR,
    text: '只有好友能看到这条。',
    images: [],
    likers: [],
    comments: [],
  },
];

/** The moments feed: friends' and own posts with their likes and comments. */
export function registerMomentsRoutes(app: FastifyInstance, routes: ImRoutes, context: ServerContext): void {
  // Posts are kept by their author's record; a reset replaces every record, so the posts go with it.
  const boxes = new WeakMap<UserRecord, PostRecord[]>();

  const postsOf = (user: UserRecord): PostRecord[] => {
    let posts = boxes.get(user);
    if (!posts) {
      const now = nowSeconds();
      // The nested lists are copied because likes and comments change them in place. Sharing them
      // with SEED would let those changes survive a reset. A user without seeds gets an empty
      // list, which is stored as well, so later posts have a place to go.
      posts = SEED.filter((seed) => seed.authorId === user.id).map(({ age, ...seed }) => ({
        ...seed,
        time: now - age,
        images: [...seed.images],
        likers: [...seed.likers],
        comments: seed.comments.map((comment) => ({ ...comment })),
      }));
      boxes.set(user, posts);
    }
    return posts;
  };

  /** The posts the viewer may see, newest first. */
  const visibleTo = (viewerId: number): PostRecord[] =>
    [...context.state.users.values()]
      .filter((user) => user.id === viewerId || context.state.areFriends(viewerId, user.id))
      .flatMap(postsOf)
      .sort((a, b) => b.time - a.time || b.id - a.id);

  const visiblePost = (viewerId: number, idText: string | undefined): PostRecord => {
    const text = (idText ?? '').trim();
    // Without the digit test an empty id would become 0 and '1e0' would become 1.
    const post = /^\d+$/.test(text)
      ? visibleTo(viewerId).find((each) => each.id === Number(text))
      : undefined;
    // A post the viewer may not see is answered exactly like one that does not exist.
    if (!post) throw new Refusal('动态不存在');
    return post;
  };

  const nameOf = (userId: number): string => context.state.users.get(userId)?.nickname ?? '';

  // Only islike depends on the viewer. The content is packed into a string in the same shape that
  // postContentOf reads.
  const postJson = (post: PostRecord, viewerId: number): Record<string, unknown> => {
    const author = context.state.users.get(post.authorId);
    return {
      post_id: post.id,
      uid: post.authorId,
      user_info: {
        nickname: author?.nickname ?? '',
        photo: author?.avatar ?? '',
        avatar_frame: avatarFrameOf(post.authorId),
      },
      content: JSON.stringify({ text: post.text, value: post.images }),
      time: post.time,
      islike: post.likers.includes(viewerId) ? 1 : 0,
      like: post.likers.map((uid) => ({ uid, username: nameOf(uid) })),
      comments: post.comments.map((comment) => ({
        username: nameOf(comment.userId),
        reply: comment.replyTo === null ? '' : ` 回复 ${nameOf(comment.replyTo)}`,
        content: comment.content,
      })),
    };
  };

  routes.post('/im/get/circleData', ({ session }) =>
    visibleTo(session.userId).map((post) => postJson(post, session.userId)),
  );

  // Looks through all users and not just the author's friends, so ids stay unique across the
  // server. The 0 covers a state without any posts, where the first id is then 1.
  const nextPostId = (): number =>
    Math.max(0, ...[...context.state.users.values()].flatMap(postsOf).map((post) => post.id)) + 1;

  /** A moment's picture must be one this server stored for moments, at its own origin. */
  const isStoredCircleImage = async (address: string, request: FastifyRequest): Promise<boolean> => {
    const origin = publicOriginOf(request, context.settings.publicOrigin);
    const path = address.startsWith('/')
      ? address
      : origin && address.startsWith(`${origin}/`)
        ? address.slice(origin.length)
        : null;
    // Must come before the request below, which would otherwise pass a path chosen by the caller
    // to any route of this app.
    if (path === null || !CIRCLE_MEDIA_PATH.test(path)) return false;
    // Asked of the media route itself, which alone knows what the object store holds.
    const answer = await app.inject({ method: 'HEAD', url: path });
    return answer.statusCode === 200;
  };

  routes.post('/im/circle/sendMsg', async ({ form, session, request }) => {
    const content = postContentOf(form.content ?? '');
    // Pictures alone are enough, and so is text alone.
    if (content.text.trim() === '' && content.images.length === 0) throw new Refusal('动态内容不能为空');
    // Counted before the pictures are looked up, so one post causes at most nine lookups.
    if (content.images.length > MAX_POST_IMAGES) throw new Refusal(`最多只能发布 ${MAX_POST_IMAGES} 张图片`);
    for (const address of content.images) {
      if (!(await isStoredCircleImage(address, request))) throw new Refusal('图片无效，请重新上传');
    }
    // Looked up after the awaits, since a reset in the meantime replaces the user records. Nothing
    // is awaited from here to the push, so two posts sent at once cannot take the same id.
    const author = context.state.users.get(session.userId);
    if (!author) throw new Refusal('用户不存在');
    postsOf(author).push({
      id: nextPostId(),
      authorId: session.userId,
      time: nowSeconds(),
      text: content.text,
      images: content.images,
      likers: [],
      comments: [],
    });
    return {};
  });

  routes.post('/im/circle/likeAction', ({ form, session }) => {
    const post = visiblePost(session.userId, form.id);
    const isLike = (form.is_like ?? '').trim();
    if (isLike !== '0' && isLike !== '1') throw new Refusal('参数错误');
    const liked = post.likers.includes(session.userId);
    // A repeated like changes nothing and sends no second frame. Authors get no frame for liking
    // their own post, and an unlike is not announced.
    if (isLike === '1' && !liked) {
      post.likers.push(session.userId);
      if (post.authorId !== session.userId) {
        context.sockets.deliver(post.authorId, { action: 'circleLike', data: { post_id: post.id } });
      }
    }
    if (isLike === '0' && liked) post.likers = post.likers.filter((uid) => uid !== session.userId);
    return {};
  });

  routes.post('/im/circle/comment', ({ form, session }) => {
    const post = visiblePost(session.userId, form.id);
    const content = (form.message ?? '').trim();
    if (content === '') throw new Refusal('评论内容不能为空');
    // Comments made here always stand on the post itself; replies to a user come from the seeds
    // alone.
    post.comments.push({ userId: session.userId, replyTo: null, content });
    return {};
  });

  app.get<{ Params: { name: string } }>(`${MOMENTS_SEED_IMAGE_PATH}:name`, (request, reply) => {
    // Asking for own keys keeps inherited names such as toString from passing as a picture.
    const colours = Object.hasOwn(SEED_IMAGES, request.params.name) ? SEED_IMAGES[request.params.name] : null;
    if (!colours) return reply.code(404).send(refusal('文件不存在'));
    // An SVG opened by itself is a document that could run scripts; the sandbox policy prevents
    // that. Browsers may cache the picture for 86400 seconds, one day.
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('Cache-Control', 'public, max-age=86400')
      .send(seedImageSvg(colours));
  });
}
