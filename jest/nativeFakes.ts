/**
 * Stand-ins for the native modules the phone adapters reach: expo-file-system, expo-media-library,
 * expo-image-manipulator, expo-image-picker and expo-sqlite's native open. They behave as the
 * modules do on a phone: a call the real API answers with a promise answers on a later turn of the
 * event loop (never inside the call, so a caller that forgets to wait sees the work unfinished),
 * it rejects where the native side rejects (a move onto an existing file, a missing file, a refused
 * permission, a released picture), and files live in one in-memory tree that every module shares.
 * Pictures are decoded and encoded for real (sharp), so sizes and bytes are those a phone makes.
 *
 * jest/setupApp.ts installs them for every app test; a test steers them through `nativeFakes`.
 */
import Database from 'better-sqlite3';
import { Platform } from 'react-native';
import sharp from 'sharp';

// Kept before any test can install fake timers: native work finishes on the real event loop.
const nextTurn: (run: () => void) => void = globalThis.setImmediate ?? ((run) => setTimeout(run, 0));

/** Runs `work` after the call that asked for it has returned, as a native module answers. */
function later<T>(work: () => T | Promise<T>): Promise<T> {
  // Starting `work` inside a `then` turns a synchronous throw into a rejection. Called straight
  // from the nextTurn callback, the throw would escape there and leave the caller's promise
  // pending.
  return new Promise<T>((resolve, reject) =>
    nextTurn(() => void Promise.resolve().then(work).then(resolve, reject)),
  );
}

/** A native module's error: a message and the module's error code. */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// ---------------------------------------------------------------------------------------------
// The file tree
// ---------------------------------------------------------------------------------------------

const APP = 'file:///data/user/0/app.quillora';
const CACHE_DIRECTORY = `${APP}/cache`;
const DOCUMENT_DIRECTORY = `${APP}/files`;
const DATABASE_DIRECTORY = '/data/user/0/app.quillora/files/SQLite';
const GALLERY_DIRECTORY = 'file:///storage/emulated/0/DCIM/Camera';

type TreeNode = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/**
 * Keys are full addresses without a trailing slash. The map is flat: a node's place in the
 * hierarchy follows from its key alone, so a key stored with a trailing slash would not be found.
 */
const tree = new Map<string, TreeNode>();
/** A message per file operation whose next call fails with it. */
const failNext = new Map<'write' | 'move', string>();
/**
 * Shared by the manipulator and the camera for made-up file names. `reset` leaves it running, so a
 * number is not handed out again in a later test of the same module instance.
 */
let serial = 0;

const trimmed = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
const isDirectory = (uri: string) => tree.get(uri)?.kind === 'directory';
/**
 * Undefined for a missing node and for a directory alike. An empty file gives an empty array, so
 * callers compare with undefined rather than test the length.
 */
const fileBytes = (uri: string) => {
  const node = tree.get(uri);
  return node?.kind === 'file' ? node.bytes : undefined;
};

/**
 * Sets the directories straight into the map, since going through `create` would demand parents
 * that the tree does not hold.
 */
function seedTree(): void {
  tree.clear();
  for (const directory of [
    CACHE_DIRECTORY,
    DOCUMENT_DIRECTORY,
    `file://${DATABASE_DIRECTORY}`,
    GALLERY_DIRECTORY,
  ])
    tree.set(directory, { kind: 'directory' });
}

/**
 * Every file enters the tree through here, which keeps the rule that a file's parent directory
 * exists. A file already at `uri` is replaced without complaint; callers that must refuse this
 * check beforehand.
 */
function putFile(uri: string, bytes: Uint8Array): void {
  if (!isDirectory(parentOf(uri)))
    throw nativeError('ERR_UNABLE_TO_CREATE', `parent directory of ${uri} does not exist`);
  tree.set(uri, { kind: 'file', bytes: bytes.slice() });
}

function removeTree(uri: string): void {
  // The slash after `uri` keeps siblings apart: removing `/a/b` takes `/a/b/c` along but leaves
  // `/a/bc` alone.
  for (const key of [...tree.keys()]) if (key === uri || key.startsWith(`${uri}/`)) tree.delete(key);
}

type UriPart = string | { uri: string };

function joined(parts: UriPart[]): string {
  const texts = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  return trimmed(
    texts.reduce(
      (left, right) => (left === '' ? right : `${trimmed(left)}/${right.replace(/^\/+/, '')}`),
      '',
    ),
  );
}

function encodeContent(content: string | Uint8Array, encoding: string | undefined): Uint8Array {
  // Bytes pass through as they are; `encoding` matters for strings only, and anything but `base64`
  // is taken as UTF-8.
  if (typeof content !== 'string') return content;
  return new Uint8Array(Buffer.from(content, encoding === 'base64' ? 'base64' : 'utf8'));
}

/**
 * A handle that holds an address and no bytes. Making one does not touch the tree, and two handles
 * on the same address see the same file.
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

  get exists(): boolean {
    return fileBytes(this.path) !== undefined;
  }

  /**
   * A missing file counts as 0 bytes here, the same as an empty one; `exists` tells them apart.
   */
  get size(): number {
    return fileBytes(this.path)?.length ?? 0;
  }

  /**
   * Works synchronously, so failures are thrown, not rejected. A missing file is created, provided
   * its directory exists, and without `append` the old content is dropped.
   */
  write(content: string | Uint8Array, options: { encoding?: string; append?: boolean } = {}): void {
    const bytes = encodeContent(content, options.encoding);
    const before = options.append ? (fileBytes(this.path) ?? new Uint8Array()) : new Uint8Array();
    const whole = new Uint8Array(before.length + bytes.length);
    whole.set(before);
    whole.set(bytes, before.length);
    const message = failNext.get('write');
    if (message !== undefined) {
      // A full disk: the first half of the bytes lands in the file, then the write throws.
      failNext.delete('write');
      // With 10 bytes already there and 5 appended, 10 + (5 >> 1) = 12 bytes remain. Without
      // `append` the old bytes are gone and just the first 2 new ones are left.
      putFile(this.path, whole.slice(0, before.length + (bytes.length >> 1)));
      throw nativeError('ERR_FILE_WRITE', message);
    }
    putFile(this.path, whole);
  }

  /**
   * Leaves an empty file; with `overwrite` an existing one loses its content.
   */
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw nativeError('ERR_UNABLE_TO_CREATE', 'it already exists');
    // `idempotent` is needed because the parent often exists already, which would otherwise throw.
    if (options.intermediates)
      new FakeDirectory(parentOf(this.path)).create({ intermediates: true, idempotent: true });
    putFile(this.path, new Uint8Array());
  }

  delete(): void {
    if (!this.exists) throw nativeError('ERR_UNABLE_TO_DELETE', `uri '${this.path}' does not exist`);
    tree.delete(this.path);
  }

  bytes(): Promise<Uint8Array> {
    // Reading inside `later` means that a missing file rejects instead of throwing, and that the
    // bytes are those present when the answer is made, not when the call was.
    return later(() => this.read().slice());
  }

  base64(): Promise<string> {
    return later(() => Buffer.from(this.read()).toString('base64'));
  }

  text(): Promise<string> {
    return later(() => Buffer.from(this.read()).toString('utf8'));
  }

  /**
   * The source stays where it is and this handle keeps pointing at it, in contrast to `move`.
   */
  copy(destination: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}): Promise<void> {
    return later(() => {
      putFile(this.destinationOf(destination, options), this.read());
    });
  }

  move(destination: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}): Promise<void> {
    return later(() => {
      // Checked before anything else, so a failure asked for by a test leaves the source file and
      // this handle as they were.
      const message = failNext.get('move');
      if (message !== undefined) {
        failNext.delete('move');
        throw nativeError('ERR_UNABLE_TO_MOVE', message);
      }
      // The target has to be worked out while `path` is still the old one, because a move into a
      // directory takes the file name from it.
      const target = this.destinationOf(destination, options);
      putFile(target, this.read());
      tree.delete(this.path);
      // The handle follows the file: after the move, `uri` and `name` describe the new place.
      this.path = target;
    });
  }

  info(): { exists: boolean; uri: string; size?: number } {
    const bytes = fileBytes(this.path);
    return bytes === undefined
      ? { exists: false, uri: this.path }
      : { exists: true, uri: this.path, size: bytes.length };
  }

  private read(): Uint8Array {
    const bytes = fileBytes(this.path);
    if (bytes === undefined) throw nativeError('ERR_FILE_NOT_FOUND', `file '${this.path}' does not exist`);
    return bytes;
  }

  private destinationOf(
    destination: FakeFile | FakeDirectory,
    { overwrite = false }: { overwrite?: boolean },
  ): string {
    // The bytes are not used; the call is there to throw when the source is missing, ahead of any
    // complaint about the destination.
    this.read();
    if (destination instanceof FakeDirectory) {
      if (!destination.exists)
        throw nativeError('ERR_DESTINATION_DOES_NOT_EXIST', 'The destination path does not exist');
      return `${trimmed(destination.uri)}/${this.name}`;
    }
    if (!isDirectory(parentOf(destination.uri)))
      throw nativeError('ERR_DESTINATION_DOES_NOT_EXIST', 'The destination path does not exist');
    if (destination.exists && !overwrite)
      throw nativeError('ERR_DESTINATION_EXISTS', 'Destination already exists');
    return destination.uri;
  }
}

/**
 * Like FakeFile, a handle on an address. The path is kept without a trailing slash, to match the
 * keys of the tree.
 */
class FakeDirectory {
  private readonly path: string;

  constructor(...uris: UriPart[]) {
    this.path = joined(uris);
  }

  get uri(): string {
    // Ends in a slash, unlike the tree's keys, so code that builds a file address from it trims it
    // first to avoid a double slash.
    return `${this.path}/`;
  }

  get name(): string {
    return nameOf(this.path);
  }

  get exists(): boolean {
    return isDirectory(this.path);
  }

  /**
   * For an existing directory `idempotent` wins over `overwrite` and keeps the contents;
   * `overwrite` alone empties it; with neither the call throws.
   */
  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      if (!options.overwrite) throw nativeError('ERR_UNABLE_TO_CREATE', 'it already exists');
      removeTree(this.path);
    }
    const parent = parentOf(this.path);
    if (!isDirectory(parent)) {
      if (!options.intermediates)
        throw nativeError('ERR_UNABLE_TO_CREATE', 'directory already exists or could not be created');
      // Climbs recursively until an existing ancestor is met, then creates the missing levels from
      // the top down.
      new FakeDirectory(parent).create({ intermediates: true, idempotent: true });
    }
    tree.set(this.path, { kind: 'directory' });
  }

  delete(): void {
    if (!this.exists) throw nativeError('ERR_UNABLE_TO_DELETE', `uri '${this.path}' does not exist`);
    removeTree(this.path);
  }

  /**
   * Gives direct children only, because a deeper key has a longer parent. The order is that in
   * which the nodes entered the tree.
   */
  list(): (FakeFile | FakeDirectory)[] {
    return [...tree.entries()]
      .filter(([key]) => parentOf(key) === this.path)
      .map(([key, node]) => (node.kind === 'directory' ? new FakeDirectory(key) : new FakeFile(key)));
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
    get document() {
      return new FakeDirectory(DOCUMENT_DIRECTORY);
    },
  },
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
};

// ---------------------------------------------------------------------------------------------
// Permissions
// ---------------------------------------------------------------------------------------------

export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
  /**
   * `limited` comes together with `granted: true`, so `granted` alone cannot tell full access from
   * access to selected photos.
   */
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/**
 * Functions rather than constants, so each use gets its own object and a test that changes one
 * does not alter the next answer.
 */
const answers = {
  granted: (): PermissionAnswer => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    accessPrivileges: 'all',
  }),
  limited: (): PermissionAnswer => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    accessPrivileges: 'limited',
  }),
  /** Refused; `canAskAgain` false once the user refused for good (no dialog comes any more). */
  refused: (canAskAgain = true): PermissionAnswer => ({
    status: 'denied',
    granted: false,
    canAskAgain,
    expires: 'never',
    accessPrivileges: 'none',
  }),
};

/**
 * Tests replace these members to steer permissions. They are read through this object when the
 * native work runs, so a replacement takes effect for calls made afterwards.
 */
const permissions = { mediaLibrary: answers.granted(), camera: answers.granted() };

// ---------------------------------------------------------------------------------------------
// The photo library
// ---------------------------------------------------------------------------------------------

interface GalleryPhoto {
  id: string;
  filename: string;
  /**
   * Also the key under which the picture's bytes lie in the tree.
   */
  uri: string;
  /**
   * Size as the picture is seen, after its EXIF orientation has been applied.
   */
  width: number;
  height: number;
  creationTime: number;
}

const gallery: GalleryPhoto[] = [];
const calls: string[] = [];

/**
 * Called inside `later`, so an unknown id shows up as a rejected promise.
 */
function photoOf(id: string): GalleryPhoto {
  const photo = gallery.find((candidate) => candidate.id === id);
  if (photo === undefined) throw nativeError('ERR_ASSET_NOT_FOUND', `Asset with id ${id} not found`);
  return photo;
}

function requireRead(): void {
  if (!permissions.mediaLibrary.granted)
    throw nativeError('ERR_NO_PERMISSIONS', 'Missing MEDIA_LIBRARY permissions.');
}

/**
 * Carries nothing but the id. Details are looked up in the gallery at each question, so an asset
 * with an unknown id can be made and fails only when asked.
 */
class FakeAsset {
  constructor(readonly id: string) {}

  private answer<T>(name: string, read: (photo: GalleryPhoto) => T): Promise<T> {
    // Recorded at once, before the answer is due, so `calls` shows the order of asking, not of
    // answering.
    calls.push(`Asset.${name}`);
    return later(() => read(photoOf(this.id)));
  }

  getUri = () => this.answer('getUri', (photo) => photo.uri);
  getWidth = () => this.answer('getWidth', (photo) => photo.width);
  getHeight = () => this.answer('getHeight', (photo) => photo.height);
  getFilename = () => this.answer('getFilename', (photo) => photo.filename);
  getInfo = () =>
    this.answer('getInfo', (photo) => ({
      id: photo.id,
      filename: photo.filename,
      uri: photo.uri,
      mediaType: 'image',
      width: photo.width,
      height: photo.height,
      duration: null,
      creationTime: photo.creationTime,
      modificationTime: photo.creationTime,
      isFavorite: false,
    }));

  /**
   * Copies a file of the tree into the gallery directory under its own name and leaves the source
   * in place. Permission is checked first, so a refusal is reported even when the file is missing
   * too.
   */
  static create(filePath: string): Promise<FakeAsset> {
    calls.push('Asset.create');
    return later(async () => {
      if (!permissions.mediaLibrary.granted)
        throw nativeError('ERR_NO_PERMISSIONS', 'Missing MEDIA_LIBRARY write permission.');
      const bytes = fileBytes(trimmed(filePath));
      if (bytes === undefined) throw nativeError('ERR_FILE_NOT_FOUND', `File ${filePath} does not exist`);
      return new FakeAsset(await addPhoto(nameOf(filePath), bytes));
    });
  }
}

/**
 * A builder: the setters change this same object and return it for chaining, and nothing is read
 * until one of the `exe` methods runs.
 */
class FakeQuery {
  private skip = 0;
  /**
   * Without a limit, slicing up to Infinity simply runs to the end of the list.
   */
  private take = Infinity;
  private ascending = false;

  /**
   * Conditions are ignored, so a query returns photos that do not meet them as well.
   */
  eq(): FakeQuery {
    return this;
  }

  orderBy(descriptor: { key: string; ascending?: boolean } | string): FakeQuery {
    // A bare key means newest first, as does a descriptor without `ascending`. The key itself is
    // not looked at: sorting goes by creation time, which the assets also report as their
    // modification time.
    this.ascending = typeof descriptor === 'string' ? false : (descriptor.ascending ?? false);
    return this;
  }

  offset(offset: number): FakeQuery {
    this.skip = offset;
    return this;
  }

  limit(limit: number): FakeQuery {
    this.take = limit;
    return this;
  }

  exe(): Promise<FakeAsset[]> {
    calls.push('Query.exe');
    return later(() => this.matching().map((photo) => new FakeAsset(photo.id)));
  }

  /**
   * The rows carry no `uri`; a caller that needs the address has to ask the asset by its id.
   */
  exeForMetadata(): Promise<object[]> {
    calls.push('Query.exeForMetadata');
    return later(() =>
      this.matching().map((photo) => ({
        id: photo.id,
        filename: photo.filename,
        mediaType: 'image',
        width: photo.width,
        height: photo.height,
        duration: null,
        creationTime: photo.creationTime,
        modificationTime: photo.creationTime,
        isFavorite: false,
      })),
    );
  }

  private matching(): GalleryPhoto[] {
    requireRead();
    // Sorts a copy, so the gallery itself keeps the order in which photos were added.
    const sorted = [...gallery].sort((a, b) => (this.ascending ? 1 : -1) * (a.creationTime - b.creationTime));
    // An offset of 2 with a limit of 3 takes indexes 2 to 4; an offset past the end gives an empty
    // list.
    return sorted.slice(this.skip, this.skip + this.take);
  }
}

/**
 * Reads the picture's size, stores the bytes and lists the photo. No `await` stands between taking
 * the number and the push, so two adds running at the same time still get different ids.
 */
async function addPhoto(filename: string, bytes: Uint8Array): Promise<string> {
  // Bytes that sharp cannot read reject here, before the tree or the gallery has changed.
  const { width = 0, height = 0, orientation = 1 } = await sharp(bytes).metadata();
  const uri = `${GALLERY_DIRECTORY}/${filename}`;
  putFile(uri, bytes);
  // Android names an asset by its media-store address, iOS by a Photos local identifier.
  const number = 1000 + gallery.length;
  // The first photo gets number 1000 and the second 1001.
  const id =
    Platform.OS === 'android' ? `content://media/external/images/media/${number}` : `${number}-5F2A/L0/001`;
  // EXIF orientations 5 to 8 turn the picture by a quarter, so the sides swap: 4000 x 3000 stored
  // with orientation 6 is listed as 3000 x 4000.
  const upright = orientation >= 5;
  // `creationTime` grows by one millisecond per photo already listed, which gives the sort
  // distinct times in order of adding.
  gallery.push({
    id,
    filename,
    uri,
    width: upright ? height : width,
    height: upright ? width : height,
    creationTime: 1_700_000_000_000 + gallery.length,
  });
  return id;
}

export const expoMediaLibrary = {
  __esModule: true,
  Asset: FakeAsset,
  Query: FakeQuery,
  AssetField: {
    CREATION_TIME: 'creationTime',
    MODIFICATION_TIME: 'modificationTime',
    MEDIA_TYPE: 'mediaType',
    WIDTH: 'width',
    HEIGHT: 'height',
  },
  MediaType: { UNKNOWN: 'unknown', IMAGE: 'image', AUDIO: 'audio', VIDEO: 'video' },
  // Asking changes nothing: the answer is whatever the test has set. The arguments only go into
  // the record, which for a plain call reads `requestPermissionsAsync(false, null)`.
  requestPermissionsAsync(writeOnly = false, granular?: string[]): Promise<PermissionAnswer> {
    calls.push(`requestPermissionsAsync(${writeOnly}, ${JSON.stringify(granular ?? null)})`);
    return later(() => ({ ...permissions.mediaLibrary }));
  },
  // Not recorded in `calls`, unlike the request above.
  getPermissionsAsync(): Promise<PermissionAnswer> {
    return later(() => ({ ...permissions.mediaLibrary }));
  },
};

// ---------------------------------------------------------------------------------------------
// The picture manipulator
// ---------------------------------------------------------------------------------------------

type Action =
  | { resize: { width?: number | null; height?: number | null } }
  | { crop: { originX: number; originY: number; width: number; height: number } }
  | { rotate: number };

/**
 * Holds the rendered picture as lossless PNG. Encoding happens at each save, so saving twice does
 * not add up JPEG losses.
 */
class FakeImageRef {
  private released = false;

  constructor(
    private readonly png: Buffer,
    readonly width: number,
    readonly height: number,
  ) {}

  saveAsync(options: { format?: string; compress?: number; base64?: boolean } = {}) {
    return later(async () => {
      // Tested when the work runs, so a `release` made right after the call, without awaiting it,
      // already makes the save reject.
      if (this.released) throw nativeError('ERR_RELEASED', 'the image was released');
      const format = options.format ?? 'jpeg';
      // Maps the 0 to 1 scale onto sharp's 1 to 100: 0.8 gives 80, a missing value gives 100, and
      // 0 is raised to 1, the lowest quality sharp accepts.
      const quality = Math.max(1, Math.round((options.compress ?? 1) * 100));
      const encoded =
        format === 'png'
          ? await sharp(this.png).png().toBuffer()
          : await sharp(this.png).jpeg({ quality }).toBuffer();
      const directory = new FakeDirectory(CACHE_DIRECTORY, 'ImageManipulator');
      // Repeated at each save, since `reset` clears this directory out of the tree.
      directory.create({ idempotent: true });
      const uri = `${trimmed(directory.uri)}/${++serial}.${format === 'png' ? 'png' : 'jpg'}`;
      putFile(uri, encoded);
      return {
        uri,
        width: this.width,
        height: this.height,
        ...(options.base64 ? { base64: encoded.toString('base64') } : {}),
      };
    });
  }

  release(): void {
    this.released = true;
  }
}

/**
 * Collects the steps and does no picture work until `renderAsync`, so a bad source address or crop
 * comes to light there, not in the chained calls.
 */
class FakeManipulatorContext {
  private readonly actions: Action[] = [];
  private released = false;

  constructor(private readonly source: string) {}

  resize(size: { width?: number | null; height?: number | null }): FakeManipulatorContext {
    this.actions.push({ resize: size });
    return this;
  }

  crop(rect: { originX: number; originY: number; width: number; height: number }): FakeManipulatorContext {
    this.actions.push({ crop: rect });
    return this;
  }

  rotate(degrees: number): FakeManipulatorContext {
    this.actions.push({ rotate: degrees });
    return this;
  }

  reset(): FakeManipulatorContext {
    // Empties the array in place; the source stays, so the next render gives the picture without
    // any step.
    this.actions.length = 0;
    return this;
  }

  renderAsync(): Promise<FakeImageRef> {
    calls.push('ImageManipulator.renderAsync');
    return later(async () => {
      if (this.released) throw nativeError('ERR_RELEASED', 'the context was released');
      const bytes = fileBytes(trimmed(this.source));
      if (bytes === undefined)
        throw nativeError('ERR_IMAGE_MANIPULATOR', `Could not load the image from ${this.source}`);
      let png: Buffer;
      try {
        // `rotate()` without an angle applies the EXIF orientation, so the recorded steps work on
        // the upright picture and crop coordinates refer to what a viewer sees.
        png = await sharp(bytes).rotate().png().toBuffer();
      } catch {
        throw nativeError('ERR_IMAGE_MANIPULATOR', `Could not decode the image at ${this.source}`);
      }
      // Runs strictly in the order recorded, each step on the result of the one before: a crop
      // after a resize uses coordinates of the resized picture. The list is not consumed, so a
      // second render starts again from the source.
      for (const action of this.actions) png = await applied(png, action);
      const { width = 0, height = 0 } = await sharp(png).metadata();
      return new FakeImageRef(png, width, height);
    });
  }

  release(): void {
    this.released = true;
  }
}

async function applied(png: Buffer, action: Action): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(png).metadata();
  if ('crop' in action) {
    const { originX, originY, width: cropWidth, height: cropHeight } = action.crop;
    // A crop may touch the edge: in a width of 100, an origin of 20 with a width of 80 fits, while
    // 81 is refused.
    if (originX < 0 || originY < 0 || originX + cropWidth > width || originY + cropHeight > height)
      throw nativeError(
        'ERR_IMAGE_MANIPULATOR',
        'Invalid crop options have been passed. Please make sure the requested crop rectangle is inside source image.',
      );
    return sharp(png)
      .extract({ left: originX, top: originY, width: cropWidth, height: cropHeight })
      .png()
      .toBuffer();
  }
  if ('resize' in action) {
    // A missing side follows from the proportions: 4000 x 3000 with only width 1000 gives height
    // 750. At least one side has to be given.
    const scaledWidth = action.resize.width ?? Math.round((width * action.resize.height!) / height);
    const scaledHeight = action.resize.height ?? Math.round((height * action.resize.width!) / width);
    // `fill` makes the result exactly the size asked for, stretching the picture when both sides
    // are given in other proportions.
    return sharp(png)
      .resize(Math.round(scaledWidth), Math.round(scaledHeight), { fit: 'fill' })
      .png()
      .toBuffer();
  }
  // Positive angles turn clockwise; a quarter turn swaps width and height.
  return sharp(png).rotate(action.rotate).png().toBuffer();
}

export const expoImageManipulator = {
  __esModule: true,
  ImageManipulator: {
    manipulate: (uri: string) => new FakeManipulatorContext(uri),
  },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
};

// ---------------------------------------------------------------------------------------------
// The camera (expo-image-picker)
// ---------------------------------------------------------------------------------------------

/** What the next camera session gives: a photo's bytes, or nothing when the user cancels. */
let nextShot: Uint8Array | null = null;

export const expoImagePicker = {
  __esModule: true,
  requestCameraPermissionsAsync(): Promise<PermissionAnswer> {
    calls.push('requestCameraPermissionsAsync');
    return later(() => ({ ...permissions.camera }));
  },
  launchCameraAsync() {
    calls.push('launchCameraAsync');
    return later(async () => {
      // Comes before the shot is taken out, so a refused session leaves the prepared photo for the
      // next one.
      if (!permissions.camera.granted)
        throw nativeError('ERR_MISSING_CAMERA_PERMISSION', 'Missing camera permission');
      const shot = nextShot;
      // Cleared in the same step as it is read, so one prepared photo serves one session and the
      // session after it counts as cancelled.
      nextShot = null;
      if (shot === null) return { canceled: true, assets: null };
      const { width = 0, height = 0 } = await sharp(shot).metadata();
      const directory = new FakeDirectory(CACHE_DIRECTORY, 'ImagePicker');
      directory.create({ idempotent: true });
      const fileName = `${++serial}.jpg`;
      const uri = `${trimmed(directory.uri)}/${fileName}`;
      putFile(uri, shot);
      return {
        canceled: false,
        assets: [
          { uri, width, height, type: 'image', fileName, mimeType: 'image/jpeg', fileSize: shot.length },
        ],
      };
    });
  },
};

// ---------------------------------------------------------------------------------------------
// SQLite (expo-sqlite's native open)
// ---------------------------------------------------------------------------------------------

const SQLITE_HEADER = Buffer.from('SQLite format 3\0');
/**
 * The rows live in these in-memory databases, keyed by file address, while the tree holds just a
 * header as the visible file. Opening the same address again finds the earlier data.
 */
const databases = new Map<string, Database.Database>();

/** Runs a statement, rejecting with an Error of this realm (the addon makes its own elsewhere). */
function statement<T>(closed: () => boolean, run: () => T): Promise<T> {
  return later(() => {
    if (closed()) throw nativeError('ERR_INTERNAL_SQLITE_ERROR', 'Access to closed resource');
    try {
      return run();
    } catch (error) {
      const { message, code } = error as { message?: unknown; code?: unknown };
      throw nativeError(String(code ?? 'ERR_INTERNAL_SQLITE_ERROR'), String(message ?? error));
    }
  });
}

/**
 * Each open gives a handle with its own closed flag over a shared connection, so closing one
 * handle leaves the others working.
 */
function openedDatabase(db: Database.Database) {
  let closed = false;
  const isClosed = () => closed;
  return {
    execAsync: (sql: string) => statement(isClosed, () => void db.exec(sql)),
    runAsync: (sql: string, params: unknown[] = []) =>
      statement(isClosed, () => {
        const result = db.prepare(sql).run(...params);
        // better-sqlite3 may give the row id as a bigint; callers get a plain number.
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      }),
    getAllAsync: (sql: string, params: unknown[] = []) =>
      statement(isClosed, () => db.prepare(sql).all(...params)),
    // better-sqlite3 answers undefined when no row matches; callers get null.
    getFirstAsync: (sql: string, params: unknown[] = []) =>
      statement(isClosed, () => db.prepare(sql).get(...params) ?? null),
    async withTransactionAsync(task: () => Promise<void>) {
      // Stands outside the `try`: if BEGIN is refused because a transaction is already open, that
      // outer transaction must not be rolled back here.
      await statement(isClosed, () => db.exec('BEGIN'));
      try {
        await task();
        await statement(isClosed, () => db.exec('COMMIT'));
      } catch (error) {
        // SQLite ends a transaction by itself after some errors, and a ROLLBACK would then throw
        // and hide the first error. It goes straight to the connection, so it also works once this
        // handle is closed.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    closeAsync: () =>
      statement(isClosed, () => {
        // Marks this handle only. The connection stays open for later opens until `reset`, and a
        // second close rejects like any other statement.
        closed = true;
      }),
  };
}

export const expoSqlite = {
  __esModule: true,
  defaultDatabaseDirectory: DATABASE_DIRECTORY,
  openDatabaseAsync(name: string, _options?: object, directory: string = DATABASE_DIRECTORY) {
    calls.push(`openDatabaseAsync(${name}, ${directory})`);
    return later(() => {
      const uri = `file://${trimmed(directory)}/${name}`;
      // An existing file has to begin with the SQLite header; other content, even an empty file,
      // is rejected as no database. This lets a test plant a damaged file.
      const existing = fileBytes(uri);
      if (
        existing !== undefined &&
        !Buffer.from(existing.slice(0, SQLITE_HEADER.length)).equals(SQLITE_HEADER)
      )
        throw nativeError(
          'ERR_INTERNAL_SQLITE_ERROR',
          "Call to function 'NativeDatabase.constructor' has been rejected. file is not a database",
        );
      // Makes the database visible as a file and lets the next open pass the header check. If the
      // directory is missing, this throws and no database is made.
      if (existing === undefined) putFile(uri, SQLITE_HEADER);
      let db = databases.get(uri);
      if (db === undefined) {
        db = new Database(':memory:');
        databases.set(uri, db);
      }
      return openedDatabase(db);
    });
  },
};

// ---------------------------------------------------------------------------------------------
// What tests steer and read
// ---------------------------------------------------------------------------------------------

export const nativeFakes = {
  CACHE_DIRECTORY,
  DATABASE_DIRECTORY,
  /** Native calls made, in order (the photo library, the manipulator, the camera, SQLite opens). */
  calls,
  answers,
  permissions,
  files: {
    read: (uri: string) => fileBytes(trimmed(uri))?.slice(),
    put: (uri: string, bytes: Uint8Array) => putFile(trimmed(uri), bytes),
    /** Every file's address, sorted. */
    list: () =>
      [...tree.entries()]
        .filter(([, node]) => node.kind === 'file')
        .map(([key]) => key)
        .sort(),
    /**
     * The next call of `operation` fails with `message`: a write half-way (the first half of the
     * bytes lands, as on a full disk), a move before anything moved.
     */
    failNext(operation: 'write' | 'move', message: string) {
      // Stays armed until that operation is next called; arming it again before then replaces the
      // message.
      failNext.set(operation, message);
    },
  },
  gallery: {
    /** Adds a photo (real picture bytes) to the library; answers its asset id. */
    add: (filename: string, bytes: Uint8Array) => addPhoto(filename, bytes),
  },
  camera: {
    /** The next camera session takes this photo; without one the user cancels. */
    willTake(bytes: Uint8Array) {
      nextShot = bytes;
    },
  },
  /** Back to an empty tree and library, every permission granted. */
  reset() {
    seedTree();
    gallery.length = 0;
    // Emptied in place, because tests hold this same array through `nativeFakes.calls`.
    calls.length = 0;
    failNext.clear();
    nextShot = null;
    permissions.mediaLibrary = answers.granted();
    permissions.camera = answers.granted();
    // Connections are closed before the map forgets them, as nothing else here would close them
    // later.
    for (const db of databases.values()) db.close();
    databases.clear();
  },
};

// Seeds at import too, so the directories exist for code that runs before the first `reset`.
seedTree();
