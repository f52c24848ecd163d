import type { ReactElement } from 'react';

import { CommonAppBar, type CommonAppBarProps } from './CommonAppBar';

/** The one builder of page title bars, so that every page shares the same bar and back behaviour. */
export class CommonAppbarUtil {
  /**
   * The bar for the top of a page: `title` centred ("" by default); `leadingWidget` at the left,
   * running `leadingAction` when tapped, else the standard back control on a page that has one
   * below it; `actionView` at the right at its own size.
   */
  static getAppBar(options: CommonAppBarProps = {}): ReactElement {
    return <CommonAppBar {...options} />;
  }
}
