/*
 * Lets a signed-in user edit profile fields and replace the avatar, lets an account be frozen by
 * its name and password, and serves the avatar files. A new avatar takes two calls: the upload
 * stores the bytes and notes their key as pending for the user, and the confirmation moves that
 * key into the user record. Both maps live in memory in the closure of the register function.
 * Handlers refuse by throwing a Refusal, before they change anything. Freezing only adds the user
 * id to a set; a hook in front of the log-in route enforces it.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { Refusal, refusal } from '../http/envelope.ts';
import { type FormBody, formFields, requiredField } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import { randomToken } from '../http/tokens.ts';
import { isImageExtension, mediaTypeOf, sanitizedExtension } from '../media/media_types.ts';
import type { ServerContext } from '../server_context.ts';
import { membershipFields } from '../state/demo_memberships.ts';
import type { UserRecord } from '../state/server_state.ts';

/** Where confirmed and pending avatars are served: this path followed by the object key's name. */
export const AVATAR_PATH = '/avatar/';
/**
 * The 24 characters are what randomToken(18) gives for a key. A change of that size must be made
 * here too, or new avatars would answer 404.
 */
const AVATAR_NAME = /^[A-Za-z0-9_-]{24}\.[a-z0-9]{1,10}$/;
const MAX_AVATAR_BYTES = 10 * 1024 * 1024;
const MAX_NICKNAME_LENGTH = 20;
const MAX_SIGNATURE_LENGTH = 100;
const PHONE = /^\d{6,20}$/;

interface StoredAvatar {
  bytes: Buffer;
  contentType: string;
}

/** The profile keys the app reads, beside the stored record's own. */
export function profileFields(user: UserRecord): Record<string, unknown> {
  return {
    photo: user.avatar,
    doodling: user.sign,
    phone: PHONE.test(user.username) ? user.username : '',
    ...membershipFields(user.id),
  };
}

/** One profile field by the app's type code: "0" nickname, "1" signature, "2" sex. */
function applyProfileField(user: UserRecord, form: FormBody): void {
  const content = form.content ?? '';
  switch (form.type) {
    case '0': {
      const nickname = content.trim();
      if (!nickname) throw new Refusal('请输入昵称');
      // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
      // pair counts as one character.
      if ([...nickname].length > MAX_NICKNAME_LENGTH)
        throw new Refusal(`昵称不能超过${MAX_NICKNAME_LENGTH}个字`);
      user.nickname = nickname;
      return;
    }
    // Unlike the nickname, a signature is kept untrimmed and may be empty, which is how it is
    // cleared. Its spaces count towards the limit.
    case '1':
      if ([...content].length > MAX_SIGNATURE_LENGTH)
        throw new Refusal(`个性签名不能超过${MAX_SIGNATURE_LENGTH}个字`);
      user.sign = content;
      return;
    case '2':
      // Compared as text before the conversion, since Number('') is 0 and an empty field would
      // otherwise be stored as a valid value.
      if (content !== '0' && content !== '1') throw new Refusal('性别无效');
      user.sex = Number(content);
      return;
    default:
      throw new Refusal('资料类型无效');
  }
}

/** Profile edits, the avatar upload and its confirmation, and account freezing. */
export function registerProfileRoutes(app: FastifyInstance, routes: ImRoutes, context: ServerContext): void {
  // The handlers keep this one object for as long as they are registered, so a reset must empty it
  // in place rather than replace it.
  const { state } = context;
  const avatars = new Map<string, StoredAvatar>();
  /** The latest upload of each user not confirmed yet, by its object key. */
  const pending = new Map<number, string>();

  routes.post('/im/set/setInfo', ({ form, session }) => {
    const user = state.users.get(session.userId);
    if (!user) throw new Refusal('用户不存在');
    applyProfileField(user, form);
    return null;
  });

  routes.post(
    '/im/upload/photo',
    async ({ request, session }) => {
      const file = avatarFile(request.body);
      const extension = sanitizedExtension(file.filename);
      if (!isImageExtension(extension)) throw new Refusal('请上传图片');
      const bytes = await file.toBuffer();
      if (bytes.length === 0) throw new Refusal('图片为空');
      if (bytes.length > MAX_AVATAR_BYTES) throw new Refusal('头像图片过大');
      // The extension is the one piece taken from the client's file name; the rest is random, as
      // in avatar/<24 characters>.jpg.
      const key = `avatar/${randomToken(18)}.${extension}`;
      avatars.set(key, { bytes, contentType: mediaTypeOf(extension) });
      pending.set(session.userId, key);
      // The url is the key with a leading slash, the same form the confirmation writes to the
      // profile.
      return { url: `/${key}`, object_key: key };
    },
    { multipart: true },
  );

  routes.post('/im/action/upPhoto', ({ session }) => {
    const user = state.users.get(session.userId);
    const key = pending.get(session.userId);
    if (!user) throw new Refusal('用户不存在');
    if (!key) throw new Refusal('请先上传头像');
    // Makes a confirmation work once per upload: the next call finds no key and is refused.
    pending.delete(session.userId);
    user.avatar = `/${key}`;
    return null;
  });

  routes.publicPost('/im/in/frozen', ({ form }) => {
    const user = state.userByName(requiredField(form, 'username', '账号'));
    // An unknown account and a wrong password share one answer, so it does not tell which names
    // exist.
    if (!user || user.password !== (form.password ?? '')) throw new Refusal('账号或密码错误');
    if (state.frozenUsers.has(user.id)) throw new Refusal('该账号已冻结');
    state.frozenUsers.add(user.id);
    return null;
  });

  // A frozen account is told so only once its password is right, so the answer reveals nothing more.
  app.addHook('preHandler', async (request) => {
    // The query string is cut off before comparing, so /im/in/login?x=1 is held back as well.
    // Other requests pass untouched.
    if (request.method !== 'POST' || request.url.split('?')[0] !== '/im/in/login') return;
    const form = formFields(request.body);
    const user = state.userByName((form.username ?? '').trim());
    // With a wrong password the request goes on to the log-in handler, which gives its usual
    // refusal.
    if (user && state.frozenUsers.has(user.id) && user.password === (form.password ?? ''))
      throw new Refusal('账号已冻结');
  });

  app.get<{ Params: { name: string } }>(`${AVATAR_PATH}:name`, async (request, reply) => {
    const { name } = request.params;
    // A name that fails the pattern is treated like an unknown one, so both end in the same 404.
    const stored = AVATAR_NAME.test(name) ? avatars.get(`avatar/${name}`) : undefined;
    if (!stored) return reply.code(404).send(refusal('文件不存在'));
    return reply
      .header('Content-Type', stored.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(stored.bytes);
  });
}

/** The "file" part of the avatar upload. */
function avatarFile(body: unknown): MultipartFile {
  // A field sent more than once arrives as an array, of which the first entry is used.
  const entry = (body as Record<string, unknown> | undefined)?.file;
  const file = (Array.isArray(entry) ? entry[0] : entry) as Partial<MultipartFile> | undefined;
  // A plain text field named "file" has another type, so it is refused here instead of failing
  // later in toBuffer.
  if (file?.type !== 'file' || typeof file.toBuffer !== 'function') throw new Refusal('请选择头像图片');
  return file as MultipartFile;
}
