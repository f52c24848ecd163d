import type { AppNavigation } from '@app/router/AppPageState';
import { ErrorReporter } from '@foundation/utils/ErrorReporter';
import { ImageFactory } from '@app/media/ImageFactory';
import { openResultFailure } from './resultFailures';

/** Where a result page's save goes: its file type, the pages its status page closes, the style. */
export interface SaveTarget {
  imageType: string;
  closeCount: number;
  navigation: AppNavigation;
  style: string;
}

/** Stores the service's picture as it came; a record without one opens the failure page. */
export async function saveServicePicture(base64: string, target: SaveTarget): Promise<void> {
  if (base64 === '') return openResultFailure(target.navigation, target.closeCount);
  await ImageFactory.base642File(
    { imageBase64: base64, imageType: target.imageType },
    target.closeCount,
    target.navigation,
    target.style,
  );
}

/**
 * Stores the bytes of a composed save; one that could not start (null), failed (the error goes
 * to the error capture) or made nothing opens the failure page.
 */
export async function saveComposed(composing: Promise<Uint8Array> | null, target: SaveTarget): Promise<void> {
  const bytes =
    composing &&
    (await composing.catch((error: unknown) => {
      ErrorReporter.reportUncaught(error);
      return null;
    }));
  if (!bytes) return openResultFailure(target.navigation, target.closeCount);
  await ImageFactory.uint8List2Album(
    bytes,
    target.imageType,
    target.closeCount,
    target.navigation,
    target.style,
  );
}
