/** Told the choice: 1..n and the item's text, or 0 and "取消" for the cancel row. */
export type TextSheetSelect = (number: number, text: string) => void;

export interface TextSheetRequest {
  readonly id: number;
  readonly items: readonly string[];
  readonly onSelect: TextSheetSelect;
}

type TextSheetListener = (request: TextSheetRequest) => void;

/**
 * Modal bottom sheets. They are drawn by the sheet host that the toast host mounts at the root, so
 * `showText` can be called from any page or callback.
 */
export class OurBottomSheet {
  static readonly cancelText = '取消';

  private static listener: TextSheetListener | null = null;
  private static pending: TextSheetRequest | null = null;
  private static lastId = 0;

  /** Opens a sheet listing `items` above a cancel row. */
  static showText(onSelect: TextSheetSelect, items: readonly string[]): void {
    OurBottomSheet.lastId += 1;
    const request: TextSheetRequest = { id: OurBottomSheet.lastId, items: [...items], onSelect };
    if (OurBottomSheet.listener) {
      OurBottomSheet.listener(request);
    } else {
      OurBottomSheet.pending = request;
    }
  }

  /** Connects the sheet host; returns the function that disconnects it again. */
  static attach(listener: TextSheetListener): () => void {
    OurBottomSheet.listener = listener;
    const waiting = OurBottomSheet.pending;
    OurBottomSheet.pending = null;
    if (waiting) listener(waiting);
    return () => {
      if (OurBottomSheet.listener === listener) OurBottomSheet.listener = null;
    };
  }
}
