import { isJsonMap, type JsonMap } from 'im_core/models/json_value';

/** "/article/detail": a map given along is copied; anything else is an empty article. */
export function articleDetailExtra(extra: unknown): JsonMap {
  return isJsonMap(extra) ? { ...extra } : {};
}

/** "/article/web": the address text given along; the empty text otherwise. */
export function articleWebExtra(extra: unknown): string {
  return typeof extra === 'string' ? extra : '';
}
