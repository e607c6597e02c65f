import type { JsonMap } from 'im_core/models/json_value';
import { isJsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { UploadService } from 'im_core/services/upload_service';
import { notifierProvider, StateNotifier } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import {
  imApiClientProvider,
  uploadServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { commentMaps, isPostLiked, postIdOf } from '../models/circle_post.ts';
import type { MomentImageUpload } from '../models/moment_image_upload.ts';
import { MomentsState } from '../models/moments_state.ts';

/** The post at the index as a fresh copy, with its id; null when it cannot be acted on. */
interface PostTarget {
  readonly post: JsonMap;
  readonly postId: string;
}

/**
 * The moments feed: the whole feed as the server sent it, reloaded in full every time. Loads are neither
 * single-flight nor generation-checked; the last reply to arrive writes the state. Likes and comments write
 * back the copy of the post taken before their request, at the same index of the list as it stands then.
 */
export class MomentsNotifier extends StateNotifier<MomentsState> {
  constructor(
    private readonly api: ImApiClient,
    private readonly uploads: UploadService,
  ) {
    super(MomentsState.initial);
  }

  /** Never fails: a failure goes into `error` and the posts stay. */
  async load(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const rows = await this.api.getCircleData({ type: 0, time: 0, user_id: 0 });
      const posts = rows.filter(isJsonMap).map((row) => ({ ...row }));
      this.state = this.state.copyWith({ posts, isLoading: false });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
    }
  }

  /**
   * Uploads the images one after the other, posts the text with their addresses and reloads the feed.
   * An unreadable image stops it before anything is posted; images uploaded by then stay uploaded.
   */
  async publish(images: readonly MomentImageUpload[], text: string): Promise<void> {
    const value: string[] = [];
    for (const image of images) {
      const bytes = await image.loadBytes();
      if (!bytes?.length) throw new Error(`无法读取图片 ${image.fileName}`);
      value.push(await this.uploads.uploadCircleImage({ bytes, fileName: image.fileName }));
    }
    await this.api.sendCircleMsg({
      content: JSON.stringify({ text, value }),
      type: images.length > 0 ? 2 : 0,
    });
    await this.load();
  }

  /** Likes or unlikes the post; the count stays until the next load brings the server's. */
  async toggleLike(index: number): Promise<void> {
    const target = this._target(index);
    if (!target) return;
    const next = isPostLiked(target.post) ? 0 : 1;
    await this.api.circleLikeAction({ is_like: next, id: target.postId });
    this._writeBack(index, { ...target.post, islike: next });
  }

  async sendComment(text: string, index: number): Promise<void> {
    const target = this._target(index);
    if (!target) return;
    await this.api.circleComment({
      message: text,
      id: target.postId,
      chat_user_id: textForm(target.post.uid),
    });
    const comments: JsonMap[] = [
      ...commentMaps(target.post).map((comment) => ({ ...comment })),
      { content: text, reply: '', username: '我' },
    ];
    this._writeBack(index, { ...target.post, comments });
  }

  private _target(index: number): PostTarget | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.posts.length) return null;
    const source = this.state.posts[index];
    if (!source) return null;
    const post = { ...source };
    const postId = postIdOf(post);
    return postId === '' ? null : { post, postId };
  }

  /** Fails when the feed no longer reaches the index (a reload shortened it meanwhile). */
  private _writeBack(index: number, post: JsonMap): void {
    if (index >= this.state.posts.length) throw new RangeError('该动态已不在列表中');
    const posts = [...this.state.posts];
    posts[index] = post;
    this.state = this.state.copyWith({ posts });
  }
}

/** The signed-in account's moments feed. */
export const momentsProvider = notifierProvider('momentsProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return new MomentsNotifier(ref.watch(imApiClientProvider), ref.watch(uploadServiceProvider));
});
