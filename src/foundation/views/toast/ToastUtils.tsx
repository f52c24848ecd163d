import type { ReactElement, ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { ToastChannel } from './ToastChannel';
import { ToastHost } from './ToastHost';
import { ToastStyle } from './ToastStyle';

export interface ToastOptions {
  /** How long the toast stays, in milliseconds; 2000 when not given. */
  duration?: number;
  /** Makes the toast a button: tapping it does this and takes the toast away. */
  onPress?: () => void;
}

/** Short messages in the centre of the screen, callable from anywhere once the host is mounted. */
export class ToastUtils {
  /**
   * `app` wrapped in the toast host; the application root is mounted through this once. `face`
   * is the application's text face (family and weight) for the toasts.
   */
  static init(app: ReactNode, face?: Pick<TextStyle, 'fontFamily' | 'fontWeight'>): ReactElement {
    return <ToastHost face={face}>{app}</ToastHost>;
  }

  /**
   * Shows `message`. An absent or empty message (an error reply without "msg") shows nothing
   * rather than an empty grey box.
   */
  static toast(
    message: string | null | undefined,
    { duration = ToastStyle.defaultDurationMs, onPress }: ToastOptions = {},
  ): void {
    if (!message) return;
    ToastChannel.show(message, duration, onPress);
  }
}
