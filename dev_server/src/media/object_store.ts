import { createHash } from 'node:crypto';
import { randomToken } from '../http/tokens.ts';
import { mediaTypeOf } from './media_types.ts';

export type MediaArea = 'chat' | 'circle' | 'group';

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  etag: string;
}

/** Where stored media are served: "/media/" followed by the object key. */
export const MEDIA_PATH = '/media/';

/** Object keys: an area, a random name made here and the sanitized extension; or a seeded demo file. */
const KEY_PATTERN =
  /^((chat|circle|group)\/[A-Za-z0-9_-]{24}(\.[a-z0-9]{1,10})?|demo\/[a-z0-9_]+\.[a-z0-9]{1,10})$/;

/** The quoted MD5 of the bytes, as object storage answers for an object or a part. */
export function etagOf(bytes: Buffer): string {
  return `"${createHash('md5').update(bytes).digest('hex')}"`;
}

/** The stand-in server's object storage, in memory: finished media by key. */
export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();

  /** A fresh key; no part of a client's file name goes into it except a sanitized extension. */
  newKey(area: MediaArea, extension: string): string {
    return `${area}/${randomToken(18)}${extension ? `.${extension}` : ''}`;
  }

  put(key: string, bytes: Buffer): void {
    const extension = key.includes('.') ? key.slice(key.lastIndexOf('.') + 1) : '';
    this.objects.set(key, { bytes, contentType: mediaTypeOf(extension), etag: etagOf(bytes) });
  }

  get(key: string): StoredObject | undefined {
    return KEY_PATTERN.test(key) ? this.objects.get(key) : undefined;
  }
}
