/**
 * The platform's temporary directory as the savers use it: each call writes one file, hands its path
 * to the native side or reads it back, and deletes it.
 */
export interface TemporaryFiles {
  /** The path of `name` in the temporary directory; fails when the platform has none. */
  pathOf(name: string): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when no file exists at `path`. */
  read(path: string): Promise<Uint8Array | null>;
  delete(path: string): Promise<void>;
}

/** The web has no file system for the app: its temporary directory lives in memory. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  private readonly files = new Map<string, Uint8Array>();

  async pathOf(name: string): Promise<string> {
    return `tmp/${name}`;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** The paths currently held, for checking that nothing is left behind. */
  get paths(): readonly string[] {
    return [...this.files.keys()];
  }
}

/** Deletes the file if there is one; a failure to delete changes nothing for the caller. */
export async function deleteQuietly(files: TemporaryFiles, path: string | null): Promise<void> {
  if (path === null) return;
  try {
    await files.delete(path);
  } catch {
    // Temporary files are best effort; the platform clears its temporary directory itself.
  }
}
