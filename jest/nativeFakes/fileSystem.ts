/** expo-file-system: File, Directory and Paths over one in-memory tree that every stand-in shares. */
import { dirname } from 'node:path';

import { later, nativeError } from './answering';

const APP = 'file:///data/user/0/app.quillora';
export const CACHE_DIRECTORY = `${APP}/cache`;
export const DATABASE_DIRECTORY = '/data/user/0/app.quillora/files/SQLite';
export const GALLERY_DIRECTORY = 'file:///storage/emulated/0/DCIM/Camera';
/** Where iOS's Photos keeps the full-size files it hands out. */
export const IOS_PHOTOS_DIRECTORY = 'file:///var/mobile/Media/DCIM/100APPLE';

/**
 * A directory node keeps no list of children: what lies inside what is read from the keys of the
 * tree alone.
 */
type TreeNode = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/**
 * Keys are full addresses without a trailing slash. An address that may end in one has to go
 * through trimmed first, or the lookup misses.
 */
export const tree = new Map<string, TreeNode>();
/** A message per file operation whose next call fails with it. */
export const failNext = new Map<'write' | 'move', string>();
/**
 * seedTree leaves this counter running, so made-up names do not repeat after the tree is emptied.
 */
let serial = 0;

/** A new number for the file names the native side makes up. */
export const nextSerial = () => ++serial;

export const trimmed = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
export const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
const isDirectory = (uri: string) => tree.get(uri)?.kind === 'directory';
export const fileBytes = (uri: string) => {
  const node = tree.get(uri);
  return node?.kind === 'file' ? node.bytes : undefined;
};

/**
 * Only these four directories get a node, not the folders above them. That is enough for putFile,
 * which looks at the direct parent alone; a file placed straight into APP would be refused.
 */
export function seedTree(): void {
  tree.clear();
  for (const directory of [
    CACHE_DIRECTORY,
    `file://${DATABASE_DIRECTORY}`,
    GALLERY_DIRECTORY,
    IOS_PHOTOS_DIRECTORY,
  ])
    tree.set(directory, { kind: 'directory' });
}

/**
 * Creates or replaces the file without asking. Refusing an existing target is the job of
 * destinationOf, which relocate runs first.
 */
export function putFile(uri: string, bytes: Uint8Array): void {
  if (!isDirectory(parentOf(uri)))
    throw nativeError('ERR_UNABLE_TO_CREATE', `parent directory of ${uri} does not exist`);
  tree.set(uri, { kind: 'file', bytes: bytes.slice() });
}

function removeTree(uri: string): void {
  // The slash in the prefix keeps siblings apart: removing ".../a" takes ".../a/x" along but
  // leaves ".../ab".
  for (const key of [...tree.keys()]) if (key === uri || key.startsWith(`${uri}/`)) tree.delete(key);
}

type UriPart = string | { uri: string };

/**
 * The module's own joining of a File's or a Directory's parts (its JS, src/pathUtilities/index.ts
 * PathUtilities.join): the first part is parsed as an address, every later one has "%", space, "#"
 * and "?" escaped, so `new File(directory, 'a b.png')` is ".../a%20b.png".
 */
const { PathUtilities } = jest.requireActual<{
  PathUtilities: { join(...parts: string[]): string };
}>(`${dirname(require.resolve('expo-file-system/package.json'))}/src/pathUtilities`);

/**
 * A File or Directory given as a part counts by its uri. A directory's uri ends in a slash, so the
 * result is trimmed to match the tree's keys.
 */
const joined = (parts: UriPart[]) =>
  trimmed(PathUtilities.join(...parts.map((part) => (typeof part === 'string' ? part : part.uri))));

/**
 * The encoding matters only for strings, where anything but "base64" is taken as UTF-8; bytes pass
 * through unchanged.
 */
function encodeContent(content: string | Uint8Array, encoding: string | undefined): Uint8Array {
  if (typeof content !== 'string') return content;
  return new Uint8Array(Buffer.from(content, encoding === 'base64' ? 'base64' : 'utf8'));
}

/**
 * Holds only an address, and building one does not touch the tree. Two objects with the same
 * address therefore see the same bytes, and the file may appear or vanish after construction.
 */
class FakeFile {
  private path: string;

  constructor(...uris: UriPart[]) {
    this.path = joined(uris);
  }

  get uri(): string {
    return this.path;
  }

  get name(): string {
    return nameOf(this.path);
  }

  /**
   * False when the address belongs to a directory.
   */
  get exists(): boolean {
    return fileBytes(this.path) !== undefined;
  }

  /**
   * Works synchronously, unlike bytes, move and copy. Appending to a missing file starts from
   * nothing; without append the old content is replaced as a whole.
   */
  write(content: string | Uint8Array, options: { encoding?: string; append?: boolean } = {}): void {
    const bytes = encodeContent(content, options.encoding);
    const before = options.append ? (fileBytes(this.path) ?? new Uint8Array()) : new Uint8Array();
    const whole = new Uint8Array(before.length + bytes.length);
    whole.set(before);
    whole.set(bytes, before.length);
    const message = failNext.get('write');
    // Compared with undefined, so an empty message still triggers the failure. The entry is
    // removed before the throw, which lets a retry succeed.
    if (message !== undefined) {
      // A full disk: the first half of the bytes lands in the file, then the write throws.
      failNext.delete('write');
      // Only the new bytes are halved, rounding down: appending 5 bytes to a 10-byte file leaves
      // 12, while a plain write of 5 leaves 2 and loses the old content.
      putFile(this.path, whole.slice(0, before.length + (bytes.length >> 1)));
      throw nativeError('ERR_FILE_WRITE', message);
    }
    putFile(this.path, whole);
  }

  delete(): void {
    if (!this.exists) throw nativeError('ERR_UNABLE_TO_DELETE', `uri '${this.path}' does not exist`);
    tree.delete(this.path);
  }

  bytes(): Promise<Uint8Array> {
    // The file is looked up on the later turn, so a missing file rejects the promise instead of
    // throwing from the call.
    return later(() => this.read().slice());
  }

  move(destination: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}): Promise<void> {
    return this.relocate(destination, options, 'move');
  }

  copy(destination: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}): Promise<void> {
    return this.relocate(destination, options, 'copy');
  }

  /**
   * ios/FileSystemPath.swift move(to:options:) and copy(to:options:), Android's
   * fsops/CopyMoveStrategy.kt prepareAsDestination then tryNativeMove: an existing target is
   * deleted first (with `overwrite`, else the call throws) and the file is renamed or copied onto
   * it afterwards, so for a moment the target is missing.
   */
  private relocate(
    destination: FakeFile | FakeDirectory,
    options: { overwrite?: boolean },
    operation: 'move' | 'copy',
  ): Promise<void> {
    return later(() => {
      const message = failNext.get('move');
      // Only a move uses up the prepared failure; a copy leaves it waiting for the next move.
      if (operation === 'move' && message !== undefined) {
        failNext.delete('move');
        throw nativeError('ERR_UNABLE_TO_MOVE', message);
      }
      // All checks come before the delete below, so a refused move or copy leaves the target as it
      // was.
      const target = this.destinationOf(destination, options);
      tree.delete(target);
      // The second turn makes the gap observable: other code can run while the target is gone. The
      // source is read again here, so if it disappeared meanwhile the promise rejects and the old
      // target is not restored.
      return later(() => {
        putFile(target, this.read());
        if (operation === 'move') {
          tree.delete(this.path);
          // After a move this object follows the file to its new address; after a copy it still
          // names the source.
          this.path = target;
        }
      });
    });
  }

  private read(): Uint8Array {
    const bytes = fileBytes(this.path);
    if (bytes === undefined) throw nativeError('ERR_FILE_NOT_FOUND', `file '${this.path}' does not exist`);
    return bytes;
  }

  /**
   * Works out the final address and throws if it cannot be used, without changing the tree. Moving
   * "a.png" into the directory ".../b/" gives ".../b/a.png", while a File destination is taken as
   * it is and needs an existing parent.
   */
  private destinationOf(
    destination: FakeFile | FakeDirectory,
    { overwrite = false }: { overwrite?: boolean },
  ): string {
    // Called only for its throw: a missing source is reported ahead of any problem with the
    // destination.
    this.read();
    let target = destination.uri;
    if (destination instanceof FakeDirectory) {
      if (!destination.exists)
        throw nativeError('ERR_DESTINATION_DOES_NOT_EXIST', 'The destination path does not exist');
      target = `${trimmed(destination.uri)}/${this.name}`;
    } else if (!isDirectory(parentOf(destination.uri)))
      throw nativeError('ERR_DESTINATION_DOES_NOT_EXIST', 'The destination path does not exist');
    // A directory at the target address counts as existing too.
    if (tree.has(target) && !overwrite)
      throw nativeError('ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
    return target;
  }
}

export class FakeDirectory {
  private readonly path: string;

  constructor(...uris: UriPart[]) {
    this.path = joined(uris);
  }

  /**
   * The public address ends in a slash while the path, used as the tree's key, does not; callers
   * that append a name trim it first.
   */
  get uri(): string {
    return `${this.path}/`;
  }

  get exists(): boolean {
    return isDirectory(this.path);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}): void {
    if (this.exists) {
      // Tested before overwrite, so with both options set the existing directory keeps its
      // content.
      if (options.idempotent) return;
      if (!options.overwrite) throw nativeError('ERR_UNABLE_TO_CREATE', 'it already exists');
      removeTree(this.path);
    }
    const parent = parentOf(this.path);
    if (!isDirectory(parent)) {
      if (!options.intermediates)
        throw nativeError('ERR_UNABLE_TO_CREATE', 'directory already exists or could not be created');
      // Climbs to the nearest existing ancestor first, then adds the missing directories from the
      // top down.
      new FakeDirectory(parent).create({ intermediates: true, idempotent: true });
    }
    tree.set(this.path, { kind: 'directory' });
  }

  delete(): void {
    if (!this.exists) throw nativeError('ERR_UNABLE_TO_DELETE', `uri '${this.path}' does not exist`);
    // Takes everything below the directory along; it need not be empty.
    removeTree(this.path);
  }
}

export const expoFileSystem = {
  __esModule: true,
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: {
    get cache() {
      return new FakeDirectory(CACHE_DIRECTORY);
    },
  },
};

// Seeds on load, so the directories exist even before a test's first reset.
seedTree();
