import { Http } from '@foundation/http/Http';
import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';
import { ToastUtils } from '@foundation/views/toast/ToastUtils';
import { GallerySaver } from '@platform/gallerySaver/gallerySaver';
import { PictureEncoder, type PictureSize } from '@platform/encoder/pictureEncoder';
import { StoragePermission } from '@platform/gallery/storagePermission';
import { openSystemSettings } from '@platform/device/systemSettings';
import { TempDir } from '@platform/tempFiles/tempDir';
import { CONVERT_TYPE } from '../api/requestBodies';
import { S } from '../l10n/S';
import {
  openStatusPage,
  type StatusPageOpener,
  type StatusPageStatus,
} from '../pages/commonStatusPage/statusPageRoute';
import { decodeBase64, encodeBase64 } from './base64';
import { COMPRESS_SIZE_LIMITS, compressMinimums, scaleToMinimums } from './compressSize';
import { storeDownloadedPicture, type DownloadedPictureFields } from './downloadedPicture';
import { isSafeImageType, savedImageType, savedPictureName, saveStatus, tempSavePath } from './saveDecisions';

/** Long enough to read the refused-permission toast and tap it. */
const STORAGE_TOAST_MS = 4000;

/** A picture the re-encoder can read: a file, blob or data URI, and its size in bytes when known. */
export interface PictureSource {
  uri: string;
  byteSize?: number;
}

/** A file written into the temporary directory. */
export interface TempFile {
  path: string;
  byteSize: number;
}

/** The map that a result page hands to `base642File`. */
export interface Base64Picture {
  imageBase64: string;
  imageType: string;
}

const JPEG_QUALITY = 100;

/** The raw body of a reply asked for as bytes; tagged rather than `instanceof`, which fails across realms. */
function replyBytes(body: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]')
    return new Uint8Array(body as ArrayBuffer);
  return null;
}

/** Moves pictures between files, memory, the network and the gallery. Holds no state. */
export class ImageFactory {
  /** Limits the photo's longer side to `_getCompressSize()` and re-encodes it as JPEG into "temp.jpg". */
  static async toCompressImage(file: PictureSource): Promise<TempFile> {
    const size = await PictureEncoder.probeSize(file.uri);
    console.log(`~~~~~~${size.width}`);
    console.log(`~~~~~~${size.height}`);
    const { minWidth, minHeight } = compressMinimums(
      size.width,
      size.height,
      ImageFactory._getCompressSize(),
    );
    const target = `${TempDir.path()}/temp.jpg`;
    return ImageFactory.compressAndGetFile(file, target, minWidth, minHeight, size);
  }

  /**
   * Writes a JPEG (quality 100) of `file` to `targetPath`, scaled down only as far as both minimums
   * still hold. Rejects when the compressor yields no picture. `sourceSize` spares a second decode
   * when the caller has already probed the picture.
   */
  static async compressAndGetFile(
    file: PictureSource,
    targetPath: string,
    minWidth: number,
    minHeight: number,
    sourceSize?: PictureSize,
  ): Promise<TempFile> {
    const size = sourceSize ?? (await PictureEncoder.probeSize(file.uri));
    const output = scaleToMinimums(size.width, size.height, { minWidth, minHeight });
    const unchanged = output.width === size.width && output.height === size.height;
    const encoded = await PictureEncoder.encode(file.uri, {
      size: unchanged ? undefined : output,
      format: 'jpeg',
      quality: JPEG_QUALITY,
    });
    const bytes = encoded === null ? new Uint8Array(0) : decodeBase64(encoded.base64);
    if (bytes.length === 0) throw new Error(`the compressor produced no picture for ${file.uri}`);
    await TempDir.write(targetPath, bytes);
    console.log(`${file.byteSize ?? 'unknown'}`);
    console.log(`${bytes.length}`);
    return { path: targetPath, byteSize: bytes.length };
  }

  /** The size limit of the conversion kind the app uses (grid index 11): 1000. */
  static _getCompressSize(): number {
    return COMPRESS_SIZE_LIMITS[CONVERT_TYPE]!;
  }

  /**
   * Downloads one result picture and stores its base64 in the record: the 3D field when `is3D`,
   * the head field (and `headImgName`) for an "_a_head" address, otherwise the 2D cartoon field.
   * Rejects when no picture came back, also when `signal` aborts the download.
   */
  static async convertImageURL2Base64<T extends DownloadedPictureFields>(
    address: string,
    record: T,
    is3D: boolean,
    signal?: AbortSignal,
  ): Promise<T> {
    const reply = await Http.get(address, { options: { responseType: 'arraybuffer', signal } });
    if (reply === null) throw new Error(`download failed: ${address}`);
    const bytes = replyBytes(reply.data);
    if (bytes === null || bytes.length === 0) throw new Error(`download gave no picture: ${address}`);
    return storeDownloadedPicture(record, address, is3D, encodeBase64(bytes));
  }

  /**
   * Saves a base64 picture to the gallery through "temp." + image type and opens the status page
   * with the outcome. When the storage permission is refused nothing is saved and nothing returned;
   * a toast says saving needs the photos and opens the system settings when tapped. The image type
   * gives way to the bytes' own format when they are of another one. `style` (the conversion's style
   * word) goes into the name the picture is kept under (see `savedPictureName`).
   */
  static async base642File(
    map: Base64Picture,
    closeCount: number,
    navigation: StatusPageOpener,
    style = '',
  ): Promise<TempFile | null> {
    return ImageFactory.saveToAlbum(() => decodeBase64(map.imageBase64), map.imageType, {
      closeCount,
      navigation,
      style,
    });
  }

  /** As `base642File`, for picture bytes that need no decoding. */
  static async uint8List2Album(
    bytes: Uint8Array,
    imageType: string,
    closeCount: number,
    navigation: StatusPageOpener,
    style = '',
  ): Promise<TempFile | null> {
    return ImageFactory.saveToAlbum(() => bytes, imageType, { closeCount, navigation, style });
  }

  /**
   * A permission refused for good shows no dialog any more, so the user is told here, and the
   * toast leads to the settings where the permission is given.
   */
  private static toastStorageRefused(): void {
    ToastUtils.toast(S.current.storageAccessNeeded, {
      duration: STORAGE_TOAST_MS,
      onPress: () =>
        void openSystemSettings().catch((error: unknown) =>
          Log.D(`settings not opened: ${describeError(error)}`),
        ),
    });
  }

  /** Opens the status page on top of the current page. */
  static _showSuccessDialog(
    status: StatusPageStatus,
    closeCount: number,
    navigation: StatusPageOpener,
  ): void {
    openStatusPage(navigation, status, closeCount);
  }

  /**
   * The save road shared by both entries. A refused permission ends with the settings toast and no
   * status page; every other fault (a
   * failing permission request, a bad image type or base64 text, an unwritable file, a saver that
   * throws or answers anything but success) ends on the failure status page.
   */
  private static async saveToAlbum(
    bytesOf: () => Uint8Array,
    imageType: string,
    { closeCount, navigation, style }: { closeCount: number; navigation: StatusPageOpener; style: string },
  ): Promise<TempFile | null> {
    let file: TempFile | null = null;
    let status: StatusPageStatus = 'fail';
    try {
      if (!(await StoragePermission.request())) {
        ImageFactory.toastStorageRefused();
        return null;
      }
      if (!isSafeImageType(imageType)) throw new Error(`unusable image type "${imageType}"`);
      const bytes = bytesOf();
      const type = savedImageType(imageType, bytes);
      const path = tempSavePath(TempDir.path(), type);
      await TempDir.write(path, bytes);
      file = { path, byteSize: bytes.length };
      status = saveStatus(await GallerySaver.saveFile(path, savedPictureName(style, new Date(), type)));
    } catch (error) {
      Log.D(`save to gallery failed: ${describeError(error)}`);
    }
    ImageFactory._showSuccessDialog(status, closeCount, navigation);
    return file;
  }
}
