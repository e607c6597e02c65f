import { isJsonMap, type JsonMap, type JsonValue } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';

/** One line of a post's comment box. */
export interface CircleCommentLine {
  /** The commenter followed directly by the reply target. */
  readonly author: string;
  readonly content: string;
}

/** The post's id as text; empty when it cannot be liked, commented on or opened. */
export function postIdOf(post: JsonMap): string {
  return textForm(post.post_id);
}

/** Liked only for the integer 1 or true; the text "1" does not count. */
export function isPostLiked(post: JsonMap): boolean {
  const value = post.islike;
  return value === 1 || value === 1n || value === true;
}

/** The like count as shown: a list counts by its length, any other value by its text form, none as "0". */
export function likeCountText(post: JsonMap): string {
  const like = post.like;
  if (Array.isArray(like)) return String(like.length);
  if (like === undefined || like === null) return '0';
  return textForm(like);
}

/** Every element of a comment list counts, also one that is not a map. */
export function commentCount(post: JsonMap): number {
  return Array.isArray(post.comments) ? post.comments.length : 0;
}

/** The comments that are maps, in order. */
export function commentMaps(post: JsonMap): JsonMap[] {
  return Array.isArray(post.comments) ? post.comments.filter(isJsonMap) : [];
}

export function commentLines(post: JsonMap): CircleCommentLine[] {
  return commentMaps(post).map((comment) => ({
    author: textForm(comment.username) + textForm(comment.reply),
    content: textForm(comment.content),
  }));
}

/** The author as a feed card shows him. */
export interface CircleAuthor {
  readonly name: string;
  readonly photo: string;
  readonly avatarFrame: string;
}

/** The first of the values that is present and not null; an empty text counts as given. */
function firstGiven(...values: (JsonValue | undefined)[]): JsonValue | undefined {
  return values.find((value) => value !== undefined && value !== null);
}

/** `user_info` first, then the post's own keys; `user_info` counts only when it is a map. */
export function feedAuthorOf(post: JsonMap): CircleAuthor {
  const info = isJsonMap(post.user_info) ? post.user_info : {};
  return {
    name: textForm(firstGiven(info.nickname, post.username)).trim(),
    photo: textForm(firstGiven(info.photo, post.header_image)),
    avatarFrame: textForm(firstGiven(info.avatar_frame, post.avatar_frame, 'none')),
  };
}
