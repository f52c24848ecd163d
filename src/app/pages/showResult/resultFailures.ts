import { ErrorReporter } from '@foundation/utils/ErrorReporter';
import { SkiaUnavailableError } from '@app/compose/CompositionSession';
import { ImageFactory } from '@app/media/ImageFactory';
import type { AppNavigation } from '@app/router/AppPageState';

/** Opens the failure status page over a result page; its way back closes `closeCount` pages. */
export function openResultFailure(navigation: AppNavigation | undefined, closeCount: number): void {
  if (navigation) ImageFactory._showSuccessDialog('fail', closeCount, navigation);
}

/**
 * A composition that failed: the error goes to the error capture and there is no picture. Without
 * Skia nothing can be composed at all, which the user is told by the failure page when the result
 * page is the one on screen.
 */
export function compositionFailed(
  error: unknown,
  navigation: AppNavigation | undefined,
  closeCount: number,
): null {
  ErrorReporter.reportUncaught(error);
  if (error instanceof SkiaUnavailableError && navigation?.isFocused() === true)
    openResultFailure(navigation, closeCount);
  return null;
}
