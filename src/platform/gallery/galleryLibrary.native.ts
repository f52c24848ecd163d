import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { Asset, AssetField, MediaType, Query } from 'expo-media-library';

import type { GalleryLibraryService } from './galleryLibrary.types';
import { toJpegIfHeic } from '../heic/heicToJpeg';

export type { GalleryEntry, GalleryLibraryService } from './galleryLibrary.types';

function mimeTypeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.heic') || lower.endsWith('.heif')) return 'image/heic';
  return 'image/jpeg';
}

/** Phones: the photo library through expo-media-library, the camera through expo-image-picker. */
export const GalleryLibrary: GalleryLibraryService = {
  async listPhotos(offset, limit) {
    // One library read for the page: the grid draws each photo from its own address and size;
    // the full file is asked for only for the photo picked (loadFile). An asset's id is the address
    // the picture view loads it from: "ph://<local identifier>" on iOS (through Photos, an iCloud
    // photo at the size drawn), the media-store content address on Android.
    const photos = await new Query()
      .eq(AssetField.MEDIA_TYPE, MediaType.IMAGE)
      .orderBy({ key: AssetField.CREATION_TIME, ascending: false })
      .offset(offset)
      .limit(limit)
      .exeForMetadata();
    return photos.map((photo) => ({
      id: photo.id,
      uri: photo.id,
      width: photo.width ?? 0,
      height: photo.height ?? 0,
    }));
  },

  async takePhoto() {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    const result = await launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
    const taken = result.canceled ? undefined : result.assets[0];
    if (taken === undefined) return null;
    const asset = await Asset.create(taken.uri);
    return { id: asset.id, uri: asset.id, width: taken.width, height: taken.height };
  },

  async loadFile(entry) {
    const asset = new Asset(entry.id);
    const info = await asset.getInfo();
    if (info.uri === '') throw new Error(`the gallery gave no file for ${entry.id}`);
    return toJpegIfHeic({
      uri: info.uri,
      name: info.filename,
      mimeType: mimeTypeOf(info.filename),
      width: info.width,
      height: info.height,
    });
  },
};
