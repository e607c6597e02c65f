import { localFileExists, type PickedFile } from './picked_files.ts';

/** A video element that neither loads nor fails within this time is taken as unreadable. */
export const VIDEO_PROBE_TIMEOUT_MS = 15_000;

const pad = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" below an hour, else "h:mm:ss". */
export function formatMediaLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const rest = `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
  return hours < 1 ? rest : `${hours}:${rest}`;
}

/** The playing length in seconds of the local video at `path`, or null when it is unknown. */
export function readLocalVideoDuration(
  path: string,
  createVideo: () => HTMLVideoElement = () => document.createElement('video'),
): Promise<number | null> {
  if (!localFileExists(path)) return Promise.resolve(null);
  return new Promise((resolve) => {
    const video = createVideo();
    const finish = (seconds: number | null) => {
      clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onerror = null;
      // Releases the decoder and the file.
      video.removeAttribute('src');
      video.load();
      resolve(seconds);
    };
    const timer = setTimeout(() => finish(null), VIDEO_PROBE_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      const { duration } = video;
      finish(Number.isFinite(duration) && duration > 0 ? duration : null);
    };
    video.onerror = () => finish(null);
    video.src = path;
  });
}

/** The picked video's length as a sent video message carries it, or the empty text. */
export async function probeVideoLength(
  file: PickedFile,
  createVideo?: () => HTMLVideoElement,
): Promise<string> {
  if (!file.path) return '';
  const seconds = await readLocalVideoDuration(file.path, createVideo);
  return seconds === null ? '' : formatMediaLength(seconds);
}
