import { Directory, Filesystem } from '@capacitor/filesystem';
import { hasDom } from './platform';

// Temporary files of the app (downloaded leave documents, PDFs made for an upload). On Android and in
// the browser: Capacitor's Filesystem in the cache directory (IndexedDB on the web); in Node tests: memory.

/** Where a temporary file lives: the app's own downloads, or passing files such as an upload. */
export type TempArea = 'appTemp' | 'systemTemp';

const areaFolders: Record<TempArea, string> = { appTemp: 'app_tmp', systemTemp: 'tmp' };

/** A file written by this adapter. `path` is relative to the cache directory. */
export interface StoredFile {
  readonly name: string;
  readonly path: string;
}

export interface FileBackend {
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
  /** Removes a folder with everything in it; a missing folder is no failure. */
  deleteFolder(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** A link the platform can hand to a viewer or the share sheet. */
  uri(path: string): Promise<string>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const capacitorBackend: FileBackend = {
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: Directory.Cache, recursive: true });
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async delete(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  },
  async deleteFolder(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Cache });
    } catch {
      return;
    }
    await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true });
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  },
  async uri(path) {
    return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
  },
};

export class MemoryFileBackend implements FileBackend {
  readonly files = new Map<string, Uint8Array>();
  /** Paths whose write fails (tests of a full disk). */
  readonly failWrites = new Set<string>();

  async write(path: string, bytes: Uint8Array) {
    if (this.failWrites.has(path)) throw new Error(`No space left for ${path}`);
    this.files.set(path, bytes.slice());
  }
  async read(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes.slice();
  }
  async delete(path: string) {
    if (!this.files.delete(path)) throw new Error(`File does not exist: ${path}`);
  }
  async deleteFolder(path: string) {
    for (const key of [...this.files.keys()]) if (key.startsWith(`${path}/`)) this.files.delete(key);
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async uri(path: string) {
    return `memory://${path}`;
  }
}

let backend: FileBackend = hasDom ? capacitorBackend : new MemoryFileBackend();

/** Tests: answers files from memory; returns the backend to inspect. */
export function installMemoryFiles(): MemoryFileBackend {
  const memory = new MemoryFileBackend();
  backend = memory;
  return memory;
}

/** A plain file name: no folder parts, nothing that climbs out of the area. */
function checkedName(name: string): string {
  if (name === '' || /[/\\]/.test(name) || /^\.+$/.test(name)) throw new Error(`Invalid file name: ${name}`);
  return name;
}

/** Writes `bytes` as `name` in `area`, replacing a file of that name. */
export async function writeTempFile(area: TempArea, name: string, bytes: Uint8Array): Promise<StoredFile> {
  const path = `${areaFolders[area]}/${checkedName(name)}`;
  await backend.write(path, bytes);
  return { name, path };
}

export function readFileBytes(file: StoredFile): Promise<Uint8Array> {
  return backend.read(file.path);
}

export function deleteFile(file: StoredFile): Promise<void> {
  return backend.delete(file.path);
}

export function fileExists(file: StoredFile): Promise<boolean> {
  return backend.exists(file.path);
}

export function fileUri(file: StoredFile): Promise<string> {
  return backend.uri(file.path);
}

/** Deletes every file of an area. */
export function clearTempArea(area: TempArea): Promise<void> {
  return backend.deleteFolder(areaFolders[area]);
}
