/**
 * A photo as the picker hands it on: something every later step (preview, crop, compression)
 * can read by `uri`. On phones `uri` is a file in the app's reach; on the web it is a `data:`
 * address holding the chosen file's bytes, so it stays readable for as long as the app holds it
 * (an object URL would die with the page that made it).
 */
export interface PickedFile {
  uri: string;
  /** File name with its extension, as the gallery or the browser names it. */
  name: string;
  mimeType: string;
  /** Pixel size with the EXIF orientation applied; 0 when unknown. */
  width: number;
  height: number;
  /** Size of the file in bytes, when known. */
  byteSize?: number;
}

/** The gallery entry of a picked photo: what the photo page previews. */
export interface AssetEntity {
  id: string;
  uri: string;
  width: number;
  height: number;
}

/** What one pick delivers. */
export interface PickedPhoto {
  selectFile: PickedFile;
  assetEntity: AssetEntity;
}
