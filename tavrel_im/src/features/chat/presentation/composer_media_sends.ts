/*
 * Lets the user pick one image, video or file and sends it through the chat notifier. Each send
 * runs inside a shared wrapper that picks the file, runs the steps and releases it. The limits are
 * checked first, then the bytes are read, then an image is prepared or a video's length probed,
 * and the notifier is called last. A refusal or an unreadable file is reported through `refuse`
 * and ends the send.
 */
import type { ImageCompressor } from '../../../core/media/image_compressor.ts';
import { probeVideoLength } from '../../../shared/utils/media_length.ts';
import {
  type PickedFile,
  pickFiles,
  readPlatformFileBytes,
  releasePickedFile,
} from '../../../shared/utils/picked_files.ts';
import type { ChatMessageNotifier } from '../providers/chat_message_provider.ts';
import { fileRefusal, IMAGE_UNREADABLE, imageRefusal, videoRefusal } from '../utils/compose_limits.ts';
import { imageForSend } from '../utils/image_for_send.ts';

export interface MediaSendContext {
  readonly notifier: Pick<ChatMessageNotifier, 'sendImage' | 'sendVideo' | 'sendFile'>;
  /** A refusal or read failure, shown while the screen is. */
  readonly refuse: (message: string) => void;
  readonly compress: ImageCompressor;
}

async function pickOne(accept: string): Promise<PickedFile | null> {
  // An empty pick becomes null, on which withPicked ends without a message.
  return (await pickFiles({ accept }))[0] ?? null;
}

/** The picked file's bytes, or null when they cannot be read. */
async function bytesOf(file: PickedFile): Promise<Uint8Array | null> {
  try {
    return await readPlatformFileBytes(file);
  } catch {
    return null;
  }
}

/** Runs `use` with the picked file and lets the browser free it afterwards. */
async function withPicked(accept: string, use: (file: PickedFile) => Promise<void>): Promise<void> {
  const file = await pickOne(accept);
  if (!file) return;
  try {
    // The await keeps the file held until the whole send has settled; without it, `finally` would
    // release the file while its bytes are still being read. A failure in `use` still releases it
    // and then reaches the caller.
    await use(file);
  } finally {
    releasePickedFile(file);
  }
}

export function pickAndSendImage({ notifier, refuse, compress }: MediaSendContext): Promise<void> {
  return withPicked('image/*', async (file) => {
    const refusal = imageRefusal(file.size);
    // The size is judged before the read, so the bytes of a refused image are never asked for.
    if (refusal) return refuse(refusal);
    const bytes = await bytesOf(file);
    if (!bytes) return refuse('无法读取所选图片');
    const image = await imageForSend(bytes, file.name, compress);
    if (!image) return refuse(IMAGE_UNREADABLE);
    await notifier.sendImage(image.bytes, image.fileName);
  });
}

/** Videos go as they were picked, with the length the browser reads from them. */
export function pickAndSendVideo({ notifier, refuse }: MediaSendContext): Promise<void> {
  return withPicked('video/*', async (file) => {
    const refusal = videoRefusal(file.name, file.size);
    if (refusal) return refuse(refusal);
    const bytes = await bytesOf(file);
    if (!bytes) return refuse('无法读取所选视频');
    // The probe works on the picked file rather than on the bytes, so it has to finish before the
    // file is released.
    const lengthText = await probeVideoLength(file);
    await notifier.sendVideo(bytes, file.name, lengthText);
  });
}

export function pickAndSendFile({ notifier, refuse }: MediaSendContext): Promise<void> {
  return withPicked('', async (file) => {
    const refusal = fileRefusal(file.size);
    if (refusal) return refuse(refusal);
    const bytes = await bytesOf(file);
    if (!bytes) return refuse('无法读取所选文件');
    await notifier.sendFile(bytes, file.name);
  });
}
