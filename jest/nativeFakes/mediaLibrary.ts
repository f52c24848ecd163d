/** expo-media-library: a photo library of real pictures, its assets, queries and permissions. */
import { Platform } from 'react-native';
import sharp from 'sharp';

import { calls, later, nativeError } from './answering';
import { GALLERY_DIRECTORY, IOS_PHOTOS_DIRECTORY, fileBytes, nameOf, putFile, trimmed } from './fileSystem';
import { answers, permissions, type PermissionAnswer } from './permissions';

interface GalleryPhoto {
  id: string;
  filename: string;
  uri: string;
  width: number;
  height: number;
  creationTime: number;
  /** Added by this app (Asset.create): Android lets an app see its own media without read access. */
  ownedByApp: boolean;
  /** An iOS photo kept in iCloud only, which cannot be downloaded now (the phone is offline). */
  unreachableInCloud: boolean;
}

export interface PhotoOptions {
  unreachableInCloud?: boolean;
}

/**
 * Photos in the order they were added. `reset` in index.ts empties this same array in place, so it
 * must be mutated, not replaced.
 */
export const gallery: GalleryPhoto[] = [];

const isIos = () => Platform.OS === 'ios';

/** Extensions iOS's Photos takes as pictures (UTType of the extension conforms to public.image). */
const IOS_PICTURE_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'png',
  'heic',
  'heif',
  'gif',
  'webp',
  'tif',
  'tiff',
  'bmp',
]);

function photoOf(id: string): GalleryPhoto {
  // ios/next/objects/asset/Asset.swift init(id:): the local identifier is the id with its first
  // five characters ("ph://") dropped, whatever they are.
  const key = isIos() ? id.slice('ph://'.length) : id;
  const photo = gallery.find((candidate) =>
    isIos() ? candidate.id.slice('ph://'.length) === key : candidate.id === key,
  );
  if (photo === undefined) throw nativeError('ERR_ASSET_NOT_FOUND', `Asset not found: ${id}`);
  return photo;
}

/**
 * What a query may see. iOS (ios/next/objects/Query/Query.swift fetchMatchingPHAssets):
 * PHAsset.fetchAssets answers only what the user authorised, nothing without access, and no
 * error. Android (android/.../next/objects/query/Query.kt exe): the content resolver answers the
 * app's own media without read access.
 */
function visible(photo: GalleryPhoto): boolean {
  if (permissions.mediaLibrary.granted) return true;
  return !isIos() && photo.ownedByApp;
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
 * An asset's file address. iOS (ios/next/objects/asset/UriExtractor.swift extract(fromImage:)):
 * the full-size image URL of the content editing input, which downloads an iCloud photo first and
 * fails when that cannot be done.
 */
function fileUriOf(photo: GalleryPhoto): string {
  if (photo.unreachableInCloud)
    throw nativeError('ERR_FAILED_TO_EXTRACT_URI', 'Missing content editing input for image');
  return photo.uri;
}

class FakeAsset {
  constructor(readonly id: string) {}

  private answer<T>(name: string, read: (photo: GalleryPhoto) => T): Promise<T> {
    calls.push(`Asset.${name}`);
    return later(() => read(photoOf(this.id)));
  }

  getUri() {
    return this.answer('getUri', fileUriOf);
  }

  getWidth() {
    return this.answer('getWidth', (photo) => photo.width);
  }

  getHeight() {
    return this.answer('getHeight', (photo) => photo.height);
  }

  getInfo() {
    return this.answer('getInfo', (photo) => ({ ...metadataOf(photo), uri: fileUriOf(photo) }));
  }

  static create(filePath: string): Promise<FakeAsset> {
    calls.push('Asset.create');
    return later(async () => {
      const name = nameOf(trimmed(filePath));
      if (isIos()) {
        // ios/next/MediaLibraryNextModule.swift Asset.create: checkIfWritePermissionGranted, add-only
        // or read-write access will do.
        if (!permissions.mediaLibraryAddOnly.granted && !permissions.mediaLibrary.granted)
          throw nativeError('ERR_FAILED_TO_GRANT_PERMISSIONS', 'Unable to grant permissions');
        // ios/next/repository/AssetRepository.swift ensureMediaTypeIsSupported: the media type
        // comes from the extension alone.
        const extension = extensionOf(name).slice(1).toLowerCase();
        if (extension === '')
          throw nativeError(
            'ERR_FAILED_TO_CREATE_ASSET',
            `Unable to create an asset File '${name}' has no extension`,
          );
        if (!IOS_PICTURE_EXTENSIONS.has(extension))
          throw nativeError(
            'ERR_FAILED_TO_CREATE_ASSET',
            `Unable to create an asset File '${name}' has an unknown media type`,
          );
      }
      // Android (android/.../next/objects/asset/factories/AssetModernFactory.kt create): a
      // media-store insert of the app's own file, which asks for no permission.
      const bytes = fileBytes(trimmed(filePath));
      if (bytes === undefined) throw nativeError('ERR_FILE_NOT_FOUND', `File ${filePath} does not exist`);
      return new FakeAsset(await addPhoto(name, bytes, {}, true));
    });
  }
}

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
    const sorted = gallery
      .filter(visible)
      .sort((a, b) => (this.ascending ? 1 : -1) * (a.creationTime - b.creationTime));
    return sorted.slice(this.skip, this.skip + this.take);
  }
}

/** The file name's extension with its dot (".png"), or "" for a name without one. */
function extensionOf(name: string): string {
  return name.includes('.') ? name.slice(name.lastIndexOf('.')) : '';
}

/**
 * Android (AssetModernFactory.kt createAssetInternal): the display name is the file's last path
 * segment, and the media store makes it unique as "name (1).ext", "name (2).ext", ...
 */
function uniqueAndroidName(filename: string): string {
  const dot = filename.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [filename.slice(0, dot), filename.slice(dot)] : [filename, ''];
  const taken = (candidate: string) => gallery.some((photo) => photo.filename === candidate);
  let candidate = filename;
  for (let n = 1; taken(candidate); n++) candidate = `${stem} (${n})${extension}`;
  return candidate;
}

export async function addPhoto(
  filename: string,
  bytes: Uint8Array,
  { unreachableInCloud = false }: PhotoOptions = {},
  ownedByApp = false,
): Promise<string> {
  const { width = 0, height = 0, orientation = 1 } = await sharp(bytes).metadata();
  const number = 1000 + gallery.length;
  // Android names an asset by its media-store address; iOS by its Photos local identifier behind
  // "ph://" (ios/next/objects/asset/AssetMapper.swift toMetadata/toDto, Asset.swift
  // init(localIdentifier:)), which is also the address the picture view loads it from.
  const id = isIos()
    ? `ph://${number}5F2A-4C1B-9E3D-7A60C2B1D0E4/L0/001`
    : `content://media/external/images/media/${number}`;
  const name = isIos() ? filename : uniqueAndroidName(filename);
  const extension = extensionOf(filename);
  const uri = isIos() ? `${IOS_PHOTOS_DIRECTORY}/IMG_${number}${extension}` : `${GALLERY_DIRECTORY}/${name}`;
  putFile(uri, bytes);
  const upright = orientation >= 5;
  gallery.push({
    id,
    filename: name,
    uri,
    width: upright ? height : width,
    height: upright ? width : height,
    creationTime: 1_700_000_000_000 + gallery.length,
    ownedByApp,
    unreachableInCloud: isIos() && unreachableInCloud,
  });
  return id;
}

/**
 * iOS (ios/next/MediaLibraryNextPermissionDelegate.swift requestPermissions): two requesters, the
 * add-only one (PHAccessLevel.addOnly) for `writeOnly` and the read-write one otherwise; the JS
 * side passes no granular permissions there. Android 13 and later
 * (android/.../next/permissions/SystemPermissionsDelegate.kt getManifestPermissions): write-only
 * asks for no permission at all, so it is granted without a dialog.
 */
function permissionAnswer(writeOnly: boolean): PermissionAnswer {
  if (!writeOnly) return { ...permissions.mediaLibrary };
  return isIos() ? { ...permissions.mediaLibraryAddOnly } : answers.granted();
}

export const expoMediaLibrary = {
  __esModule: true,
  Asset: FakeAsset,
  Query: FakeQuery,
  AssetField: { CREATION_TIME: 'creationTime', MEDIA_TYPE: 'mediaType' },
  MediaType: { IMAGE: 'image' },
  requestPermissionsAsync(writeOnly = false, granular?: string[]): Promise<PermissionAnswer> {
    calls.push(`requestPermissionsAsync(${writeOnly}, ${JSON.stringify(granular ?? null)})`);
    return later(() => permissionAnswer(writeOnly));
  },
};
