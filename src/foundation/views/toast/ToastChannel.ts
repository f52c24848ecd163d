/** One toast to show: its text and how long it stays, in milliseconds. */
export interface ToastRequest {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
  /** Makes the toast a button that does this when tapped. */
  readonly onPress?: () => void;
}

type ToastListener = (request: ToastRequest) => void;

/**
 * The link between `ToastUtils.toast`, callable from any code, and the one mounted toast host.
 * A toast asked for before the host is mounted waits here and is shown when the host attaches.
 */
export class ToastChannel {
  private static listener: ToastListener | null = null;
  private static pending: ToastRequest | null = null;
  private static lastId = 0;

  static show(message: string, duration: number, onPress?: () => void): void {
    ToastChannel.lastId += 1;
    const request: ToastRequest = { id: ToastChannel.lastId, message, duration, onPress };
    if (ToastChannel.listener) {
      ToastChannel.listener(request);
    } else {
      ToastChannel.pending = request;
    }
  }

  /** Connects a host; returns the function that disconnects it again. */
  static attach(listener: ToastListener): () => void {
    ToastChannel.listener = listener;
    const waiting = ToastChannel.pending;
    ToastChannel.pending = null;
    if (waiting) listener(waiting);
    return () => {
      if (ToastChannel.listener === listener) ToastChannel.listener = null;
    };
  }
}
