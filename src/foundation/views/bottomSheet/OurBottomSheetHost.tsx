import { useEffect, useRef, useState } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OurBottomSheet, type TextSheetRequest } from '../OurBottomSheet';
import { TextSheet } from './TextSheet';

/**
 * Draws the sheet that `OurBottomSheet.showText` asks for, in a modal window above every page.
 * A chosen item is reported once the sheet is gone; the cancel row is reported before it closes.
 */
export function OurBottomSheetHost() {
  const [sheet, setSheet] = useState<TextSheetRequest | null>(null);
  const afterClose = useRef<(() => void) | null>(null);

  useEffect(() => OurBottomSheet.attach(setSheet), []);

  useEffect(() => {
    const report = afterClose.current;
    if (sheet !== null || !report) return;
    afterClose.current = null;
    report();
  }, [sheet]);

  if (!sheet) return null;
  const close = () => setSheet((shown) => (shown === sheet ? null : shown));

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      {/* Its own provider: a modal is a window of its own with its own insets. */}
      <SafeAreaProvider>
        <TextSheet
          key={sheet.id}
          items={sheet.items}
          onItem={(index) => {
            const text = sheet.items[index] ?? '';
            afterClose.current = () => sheet.onSelect(index + 1, text);
            close();
          }}
          onCancel={() => {
            sheet.onSelect(0, OurBottomSheet.cancelText);
            close();
          }}
          onDismiss={close}
        />
      </SafeAreaProvider>
    </Modal>
  );
}
