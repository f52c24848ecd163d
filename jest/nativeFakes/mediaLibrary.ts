/** expo-media-library: a photo library of real pictures, its assets, queries and permission. */
import { Platform } from 'react-native';
import sharp from 'sharp';

import { calls, later, nativeError } from './answering';
import { GALLERY_DIRECTORY, fileBytes, nameOf, putFile, trimmed } from './fileSystem';
import { permissions, type PermissionAnswer } from './permissions';

interface GalleryPhoto {
  id: string;
  filename: string;
  uri: string;
  width: number;
  height: number;
  creationTime: number;
}

/**
 * Photos in the order they were added. `reset` in index.ts empties this same array in place, so it
 * must be mutated, not replaced.
 */
export const gallery: GalleryPhoto[] = [];

function photoOf(id: string): GalleryPhoto {
  const photo = gallery.find((candidate) => candidate.id === id);
  if (photo === undefined) throw nativeError('ERR_ASSET_NOT_FOUND', `Asset with id ${id} not found`);
  return photo;
}

/**
 * Limited access passes too, because that answer also has `granted` true.
 */
function requireRead(): void {
  if (!permissions.mediaLibrary.granted)
    throw nativeError('ERR_NO_PERMISSIONS', 'Missing MEDIA_LIBRARY permissions.');
}

/** The fields the native module reports for a photo, in the query's metadata and in an asset's info. */
function metadataOf(photo: GalleryPhoto): object {
  return {
    id: photo.id,
    filename: photo.filename,
    mediaType: 'image',
    width: photo.width,
    height: photo.height,
    duration: null,
    creationTime: photo.creationTime,
    modificationTime: photo.creationTime,
    isFavorite: false,
  };
}

/**
 * Holds only the id. Each getter looks the photo up again when it answers, so an id no longer in
 * the gallery rejects.
 */
class FakeAsset {
  constructor(readonly id: string) {}

  private answer<T>(name: string, read: (photo: GalleryPhoto) => T): Promise<T> {
    calls.push(`Asset.${name}`);
    return later(() => read(photoOf(this.id)));
  }

  getUri = () => this.answer('getUri', (photo) => photo.uri);
  getWidth = () => this.answer('getWidth', (photo) => photo.width);
  getHeight = () => this.answer('getHeight', (photo) => photo.height);
  getInfo = () => this.answer('getInfo', (photo) => ({ ...metadataOf(photo), uri: photo.uri }));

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
 * The builder methods only store settings and return the same query; the gallery is read when
 * `exe` or `exeForMetadata` answers, so photos added before that turn are included.
 */
class FakeQuery {
  private skip = 0;
  private take = Infinity;
  private ascending = false;

  /**
   * Ignores its arguments and filters nothing: each photo here is reported as an image.
   */
  eq(): FakeQuery {
    return this;
  }

  orderBy(descriptor: { key: string; ascending?: boolean } | string): FakeQuery {
    // The key is ignored, since sorting always goes by creation time. A bare string, or a
    // descriptor without `ascending`, means newest first.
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

  exeForMetadata(): Promise<object[]> {
    calls.push('Query.exeForMetadata');
    return later(() => this.matching().map(metadataOf));
  }

  private matching(): GalleryPhoto[] {
    requireRead();
    // Sorts a copy, as `sort` works in place and would reorder the shared gallery. With photos A,
    // B, C added in that order, the default order is C, B, A, and offset 1 with limit 1 gives B.
    const sorted = [...gallery].sort((a, b) => (this.ascending ? 1 : -1) * (a.creationTime - b.creationTime));
    return sorted.slice(this.skip, this.skip + this.take);
  }
}

export async function addPhoto(filename: string, bytes: Uint8Array): Promise<string> {
  const { width = 0, height = 0, orientation = 1 } = await sharp(bytes).metadata();
  const uri = `${GALLERY_DIRECTORY}/${filename}`;
  putFile(uri, bytes);
  // Android names an asset by its media-store address, iOS by a Photos local identifier.
  const number = 1000 + gallery.length;
  const id =
    Platform.OS === 'android' ? `content://media/external/images/media/${number}` : `${number}-5F2A/L0/001`;
  // True when the sides must be swapped: EXIF orientations 5 to 8 include a quarter turn, so
  // 4000x3000 stored with orientation 6 is reported as 3000x4000.
  const upright = orientation >= 5;
  // Nothing is awaited between reading the gallery's length for the id and this push, so adds
  // running side by side get different numbers. The third photo gets number 1002 and a creation
  // time 2 ms after the first, which keeps sorting by time the same as sorting by arrival.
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
  AssetField: { CREATION_TIME: 'creationTime', MEDIA_TYPE: 'mediaType' },
  MediaType: { IMAGE: 'image' },
  requestPermissionsAsync(writeOnly = false, granular?: string[]): Promise<PermissionAnswer> {
    calls.push(`requestPermissionsAsync(${writeOnly}, ${JSON.stringify(granular ?? null)})`);
    // A copy, so a test that later edits the shared answer does not change one already given.
    return later(() => ({ ...permissions.mediaLibrary }));
  },
};
