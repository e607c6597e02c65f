/**
 * Files the user picked. On the web a picked file's path is an object URL of the browser's file; the
 * URL stands for the file in image and video elements, and its bytes are read from the file itself.
 */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** A local address of the file, or null. */
  readonly path: string | null;
  /** The file's bytes when the picker handed them over in memory, or null. */
  readonly bytes: Uint8Array | null;
}

/** The browser files behind the paths handed out, until released. */
const filesByPath = new Map<string, Blob>();

export interface PickOptions {
  /** The input's `accept` list, such as "image/*" or "video/*,image/*". */
  readonly accept: string;
  readonly multiple?: boolean;
}

/** The local address of a browser file; it stays valid until `releasePickedFile`. */
export function pathForFile(file: Blob): string {
  const path = URL.createObjectURL(file);
  filesByPath.set(path, file);
  return path;
}

export function pickedFileOf(file: File): PickedFile {
  return { name: file.name, size: file.size, path: pathForFile(file), bytes: null };
}

/** Opens the platform's file picker; answers the chosen files, none when the user cancelled. */
export function pickFiles({ accept, multiple = false }: PickOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [], pickedFileOf)), {
      once: true,
    });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

/** Lets the browser free the file behind a picked file's path. */
export function releasePickedFile(file: PickedFile): void {
  if (file.path === null || !filesByPath.delete(file.path)) return;
  URL.revokeObjectURL(file.path);
}

/** Reads a whole local file; fails when there is none at `path` or it cannot be read. */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  const file = filesByPath.get(path);
  if (!file) throw new Error(`无法读取文件：${path}`);
  return new Uint8Array(await file.arrayBuffer());
}

/** Whether a local file is known at `path`. */
export function localFileExists(path: string): boolean {
  return filesByPath.has(path);
}

/** The picked file's bytes: those it carries, else the file at its path (a read failure reaches the caller). */
export async function readPlatformFileBytes(file: PickedFile): Promise<Uint8Array | null> {
  if (file.bytes) return file.bytes;
  if (file.path) return readFileBytes(file.path);
  return null;
}
