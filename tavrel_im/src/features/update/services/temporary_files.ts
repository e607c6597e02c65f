/** The platform's temporary directory, as the update installer uses it. */
export interface TemporaryFiles {
  readonly directory: string;
  exists(path: string): boolean;
  read(path: string): Promise<Blob>;
  write(path: string, content: Blob): Promise<void>;
  delete(path: string): Promise<void>;
}

/**
 * The web build has no file system to hand an installer, so its temporary files are Blobs held in
 * memory for the life of the page; an Android shell puts its cache directory behind the same shape.
 */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly directory = '/tmp';
  private readonly files = new Map<string, Blob>();

  exists(path: string): boolean {
    return this.files.has(path);
  }

  async read(path: string): Promise<Blob> {
    const content = this.files.get(path);
    if (!content) throw new Error(`no such file: ${path}`);
    return content;
  }

  async write(path: string, content: Blob): Promise<void> {
    this.files.set(path, content);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
