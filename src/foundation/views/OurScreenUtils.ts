import { type EdgeInsets, initialWindowMetrics } from 'react-native-safe-area-context';

/** Window measures for code that cannot read the safe-area context itself. */
export class OurScreenUtils {
  private static insets: EdgeInsets | null = null;

  /**
   * Height of the top system inset (status bar, notch) in logical pixels: the latest insets a view
   * reported through `useTopSafeHeight`, else the ones the window started with, else 0 (the web).
   */
  static get topSafeHeight(): number {
    return (OurScreenUtils.insets ?? initialWindowMetrics?.insets)?.top ?? 0;
  }

  static rememberInsets(insets: EdgeInsets): void {
    OurScreenUtils.insets = insets;
  }
}
