// The app's private files, addressed as "/documents/…" and "/tmp/…". The web implementation keeps them in
// the origin-private file system; the fake keeps them in memory.

const ROOTS = new Set(["documents", "tmp"]);

/** The folder names and file name of an app path; throws for paths outside the app's folders. */
export function appPathParts(path: string): { folders: string[]; name: string } {
  const parts = path.split("/").filter((p) => p !== "");
  const root = parts[0];
  if (!path.startsWith("/") || root === undefined || !ROOTS.has(root) || parts.length < 2) {
    throw new Error(`Not an app file path: ${path}`);
  }
  if (parts.some((p) => p === "." || p === "..")) throw new Error(`Not an app file path: ${path}`);
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1]! };
}

export abstract class AppFiles {
  /** The file's contents; rejects when it does not exist or the path is not an app path. */
  abstract read(path: string): Promise<Blob>;
  abstract write(path: string, data: Blob): Promise<void>;

  /** Whether the file can be read; a path outside the app's folders is never there. */
  async exists(path: string): Promise<boolean> {
    try {
      await this.read(path);
      return true;
    } catch {
      return false;
    }
  }
}

type DirectoryHandle = FileSystemDirectoryHandle;

export class OpfsAppFiles extends AppFiles {
  constructor(private readonly storage: Pick<StorageManager, "getDirectory">) {
    super();
  }

  async read(path: string): Promise<Blob> {
    const { folders, name } = appPathParts(path);
    const folder = await this.folder(folders, false);
    const handle = await folder.getFileHandle(name);
    return handle.getFile();
  }

  async write(path: string, data: Blob): Promise<void> {
    const { folders, name } = appPathParts(path);
    const folder = await this.folder(folders, true);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
  }

  private async folder(names: string[], create: boolean): Promise<DirectoryHandle> {
    let folder = await this.storage.getDirectory();
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}

export class FakeAppFiles extends AppFiles {
  readonly files = new Map<string, Blob>();

  async read(path: string): Promise<Blob> {
    appPathParts(path);
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    return file;
  }

  async write(path: string, data: Blob): Promise<void> {
    appPathParts(path);
    this.files.set(path, data);
  }
}
