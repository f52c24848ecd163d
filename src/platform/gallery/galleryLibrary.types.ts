import type { Implements } from '../implements';
import type { PickedFile } from '../picker/pickedPhoto';

/** One picture of the phone's gallery as the grid shows it. */
export interface GalleryEntry {
  id: string;
  /** An address the grid can draw a thumbnail from. */
  uri: string;
  width: number;
  height: number;
}

/**
 * The phone's gallery for the app's own picker grid. Metro and Jest load galleryLibrary.native.ts on
 * phones (expo-media-library and the camera) and galleryLibrary.web.ts on the web, where the browser's
 * file chooser stands in and nothing of this is used; this file gives TypeScript their shared shape.
 */
export interface GalleryLibraryService {
  /** Pictures only, newest first. */
  listPhotos(offset: number, limit: number): Promise<GalleryEntry[]>;
  /** Takes a photo with the camera and adds it to the gallery; null when nothing was taken. */
  takePhoto(): Promise<GalleryEntry | null>;
  /** The entry's full-size file (an iOS HEIC photo as a JPEG copy); rejects when it cannot be had. */
  loadFile(entry: GalleryEntry): Promise<PickedFile>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  { GalleryLibrary: GalleryLibraryService },
  [typeof import('./galleryLibrary.native'), typeof import('./galleryLibrary.web')]
>;
