/** The one toast style of the application. */
export const ToastStyle = {
  groundColor: '#424242',
  textColor: '#ffffff',
  fontSize: 16,
  lineHeight: 22,
  /** Least space between a toast and the screen's sides. */
  sideMargin: 24,
  /** Widest a toast grows; longer messages wrap. */
  maxWidth: 320,
  cornerRadius: 10,
  paddingHorizontal: 20,
  paddingVertical: 10,
  animationMs: 250,
  defaultDurationMs: 2000,
} as const;
