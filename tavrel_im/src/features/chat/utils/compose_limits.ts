/** What the composer takes and how long a voice clip may run, with the texts that refuse the rest. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
export const MAX_FILE_BYTES = 100 * 1024 * 1024;
export const VOICE_LIMIT_MS = 60_000;
/** The recording ticker's step. */
export const VOICE_TICK_MS = 200;
/** Below this much time left the overlay counts down instead of telling how to cancel. */
const VOICE_COUNTDOWN_MS = 10_000;

const SUPPORTED_VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['mp4', 'mov', '3gp']);

export const IMAGE_TOO_LARGE = '图片不能超过 20 MB';
export const VIDEO_TOO_LARGE = '视频不能超过 100 MB';
export const VIDEO_TYPE_UNSUPPORTED = '仅支持 mp4 / mov / 3gp 格式的视频';
export const FILE_TOO_LARGE = '文件不能超过 100 MB';
/** An empty file of any kind: the peer would get nothing it could open or save. */
export const FILE_EMPTY = '文件为空，无法发送';
/** A picked picture the app cannot decode. */
export const IMAGE_UNREADABLE = '图片无法读取';

/** The extension after the last ".", lower-cased, is one the server plays; no "." or nothing after it fails. */
export function isSupportedVideo(fileName: string): boolean {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return false;
  return SUPPORTED_VIDEO_EXTENSIONS.has(fileName.slice(dot + 1).toLowerCase());
}

/** Why a picked image is refused, or null. */
export function imageRefusal(size: number): string | null {
  if (size === 0) return FILE_EMPTY;
  return size > MAX_IMAGE_BYTES ? IMAGE_TOO_LARGE : null;
}

export function videoRefusal(fileName: string, size: number): string | null {
  if (size === 0) return FILE_EMPTY;
  if (size > MAX_VIDEO_BYTES) return VIDEO_TOO_LARGE;
  return isSupportedVideo(fileName) ? null : VIDEO_TYPE_UNSUPPORTED;
}

export function fileRefusal(size: number): string | null {
  if (size === 0) return FILE_EMPTY;
  return size > MAX_FILE_BYTES ? FILE_TOO_LARGE : null;
}

/** The clip ends and goes once the elapsed time passes 59.999999 s. */
export function voiceLimitReached(elapsedMs: number): boolean {
  return elapsedMs > VOICE_LIMIT_MS - 0.001;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Whole minutes and remaining whole seconds, two digits each: 00:07, 01:00. */
export function formatElapsed(elapsedMs: number): string {
  const seconds = Math.floor(elapsedMs / 1000);
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The recording overlay's hint. */
export function recordingHint(elapsedMs: number, cancelPending: boolean): string {
  if (cancelPending) return '松开手指，取消发送';
  const remainingMs = VOICE_LIMIT_MS - elapsedMs;
  if (remainingMs > VOICE_COUNTDOWN_MS) return '上滑取消';
  return `还可以说 ${Math.floor(remainingMs / 1000)} 秒`;
}
