/*
 * Wires the upload endpoints to one object store that lives as long as this registration. A client
 * either follows the direct path (prepare, a target per part when the plan is multipart, then
 * complete or abort) or posts a multipart form that is buffered and stored in a single call. Both
 * paths end in a media URL built from the store key. Membership, file type and declared size are
 * checked before a direct ticket is handed out, so the later direct steps take just the ticket and
 * the session's user id.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.ts';
import { type FormBody, requiredField } from '../http/form.ts';
import type { ImRoutes, SignedInRequest } from '../http/im_routes.ts';
import { publicOriginOf } from '../http/public_origin.ts';
import { putDemoMedia } from '../media/demo_media.ts';
import { DirectUploads, type ListedPart, UPLOAD_TARGET_PATH } from '../media/direct_uploads.ts';
import { registerMediaRoutes } from '../media/media_routes.ts';
import { isImageExtension, isKnownMediaType, sanitizedExtension } from '../media/media_types.ts';
import { MEDIA_PATH, type MediaArea, ObjectStore } from '../media/object_store.ts';
import type { ServerContext } from '../server_context.ts';
import { mayEditGroupProfile } from './group_access.ts';

/** Uploads: the direct protocol onto the local object store, the form uploads, and the media they give. */
export function registerUploadRoutes(app: FastifyInstance, routes: ImRoutes, context: ServerContext): void {
  // The direct uploads, the media routes and the form handler below all share this instance, so a
  // key written by one path resolves for the others. A second store would split them.
  const store = new ObjectStore();
  putDemoMedia(store);
  const uploads = new DirectUploads(store, context.settings.uploadPartSize);
  const { maxUploadBytes } = context.settings;
  registerMediaRoutes(app, store, uploads, maxUploadBytes);

  const originOf = (request: FastifyRequest) => publicOriginOf(request, context.settings.publicOrigin);
  // Without a known origin the URL degrades to a bare path starting with MEDIA_PATH instead of
  // failing. Only the prepare step insists on an origin.
  const mediaUrl = (request: FastifyRequest, key: string) => `${originOf(request) ?? ''}${MEDIA_PATH}${key}`;

  routes.post('/im/upload/direct/prepare', ({ form, session, request }) => {
    const origin = originOf(request);
    // Targets must be absolute addresses; without a known origin the client falls back to the form.
    if (!origin) throw new Refusal('暂不支持直传', 1, 503);
    // Only these two areas are open to the direct protocol. A kind of "group" is refused, so group
    // photos have to go through the groupPhoto route and its role check.
    const area = form.kind === 'chat' || form.kind === 'circle' ? form.kind : null;
    if (!area) throw new Refusal('上传类型无效');
    if (area === 'chat') requireMember(context, form, session.userId);
    const extension = sanitizedExtension(form.filename ?? '');
    const contentType = form.content_type ?? '';
    if (!isKnownMediaType(extension, contentType)) throw new Refusal('不支持的文件类型');
    const size = declaredSize(form.size ?? '', maxUploadBytes);
    // The key is chosen here on the server from the area and the cleaned extension; the client's
    // file name contributes nothing else to it. The user id goes in first because the part,
    // complete and abort steps pass it again together with the ticket.
    const plan = uploads.prepare(session.userId, store.newKey(area, extension), contentType, size);
    if (plan.mode === 'single') {
      return {
        mode: 'single',
        ticket: plan.ticket,
        upload_url: `${origin}${UPLOAD_TARGET_PATH}${plan.targetId}`,
        headers: plan.headers,
      };
    }
    // No upload address is given in this mode: the client asks the part route for one target per
    // part, using this ticket.
    return { mode: 'multipart', ticket: plan.ticket, upload_id: plan.uploadId, part_size: plan.partSize };
  });

  routes.post('/im/upload/direct/part', ({ form, session, request }) => {
    // A missing or non-numeric part number becomes NaN and is handed on as such, while "3abc"
    // parses as 3.
    const partNumber = Number.parseInt(form.part_number ?? '', 10);
    const target = uploads.partTarget(session.userId, form.ticket ?? '', partNumber);
    return {
      upload_url: `${originOf(request) ?? ''}${UPLOAD_TARGET_PATH}${target.targetId}`,
      headers: target.headers,
    };
  });

  routes.post('/im/upload/direct/complete', ({ form, session, request }) => {
    const key = uploads.complete(session.userId, form.ticket ?? '', listedParts(form.parts));
    return { url: mediaUrl(request, key) };
  });

  routes.post('/im/upload/direct/abort', ({ form, session }) => {
    uploads.abort(session.userId, form.ticket ?? '');
    return null;
  });

  // Common tail of the three form uploads. Callers do their permission checks first, because this
  // function checks only the file itself. The bytes are awaited in full before the store is
  // touched, so a failed read stores nothing.
  const formUpload = async (call: SignedInRequest, area: MediaArea) => {
    const file = uploadedFile(call.request);
    const extension = sanitizedExtension(file.filename);
    if (area === 'group' && !isImageExtension(extension)) throw new Refusal('请上传图片');
    const key = store.newKey(area, extension);
    store.put(key, await file.toBuffer());
    return { url: mediaUrl(call.request, key) };
  };

  routes.post(
    '/im/upload/chat',
    (call) => {
      requireMember(context, call.form, call.session.userId);
      return formUpload(call, 'chat');
    },
    { multipart: true },
  );
  routes.post('/im/upload/circle', (call) => formUpload(call, 'circle'), { multipart: true });
  routes.post(
    '/im/upload/groupPhoto',
    async (call) => {
      // An unknown group gives undefined, which fails the membership test below, so it gets the
      // same refusal as a group the user may not edit.
      const group = context.state.groups.get(requiredField(call.form, 'list_id', '群组'));
      const userId = call.session.userId;
      if (!group?.members.includes(userId) || !mayEditGroupProfile(group, userId))
        throw new Refusal('只有群主或管理员可以修改群头像');
      const uploaded = await formUpload(call, 'group');
      // Shown once the client confirms it with "/im/message/upGroupPhoto".
      group.pendingPhoto = uploaded.url;
      return uploaded;
    },
    { multipart: true },
  );
}

/** Chat media belong to a conversation the uploader takes part in. */
function requireMember(context: ServerContext, form: FormBody, userId: number): void {
  // The id is looked up among both conversations and groups, and membership in either one is
  // enough. An id found in neither counts as not being a member.
  const listId = requiredField(form, 'list_id', '会话');
  const inConversation = context.state.conversations.get(listId)?.members.includes(userId) ?? false;
  const inGroup = context.state.groups.get(listId)?.members.includes(userId) ?? false;
  if (!inConversation && !inGroup) throw new Refusal('无权在该会话上传文件');
}

function declaredSize(text: string, maxBytes: number): number {
  // Digits only, so signs, decimals, exponents and an empty string are refused. Twelve digits stay
  // far below 2^53, which keeps the Number conversion exact. "0" passes, and so does a size equal
  // to the limit.
  if (!/^\d{1,12}$/.test(text.trim())) throw new Refusal('文件大小无效');
  const size = Number(text.trim());
  if (size > maxBytes) throw new Refusal('文件过大');
  return size;
}

/**
 * Null means the client sent no list at all, which differs from an empty list "[]". Only the outer
 * shape is enforced here: an entry of null becomes part_number NaN with an empty etag and is
 * passed on to uploads.complete.
 */
function listedParts(text: string | undefined): ListedPart[] | null {
  if (text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal('分片校验失败');
  }
  if (!Array.isArray(parsed)) throw new Refusal('分片校验失败');
  return parsed.map((entry: { part_number?: unknown; etag?: unknown }) => ({
    part_number: Number(entry?.part_number),
    etag: String(entry?.etag ?? ''),
  }));
}

/** The "file" part of a multipart upload. */
function uploadedFile(request: FastifyRequest): MultipartFile {
  const entry = (request.body as Record<string, unknown> | undefined)?.file;
  // A field name sent more than once arrives as an array, of which the first entry is used. The
  // checks below then refuse a plain text field named "file", since its type is not "file".
  const file = (Array.isArray(entry) ? entry[0] : entry) as Partial<MultipartFile> | undefined;
  if (file?.type !== 'file' || typeof file.toBuffer !== 'function') throw new Refusal('请选择要上传的文件');
  return file as MultipartFile;
}
