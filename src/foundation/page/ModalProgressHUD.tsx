import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CircularSpinner } from './CircularSpinner';

interface Props {
  /** A request is in progress: the overlay is shown. */
  inAsyncCall: boolean;
  opacity?: number;
  color?: string;
  /** A tap on the dark layer closes nothing unless this is set. */
  dismissible?: boolean;
  onDismiss?: () => void;
  progressText?: string;
  children?: ReactNode;
}

/** The loading overlay: a dark layer that takes every tap, with a spinner and a caption over the content. */
export function ModalProgressHUD({
  inAsyncCall,
  opacity = 0.5,
  color = '#ffffff',
  dismissible = false,
  onDismiss,
  progressText = '',
  children,
}: Props) {
  // The content keeps its place in the tree whether or not the overlay shows, so it keeps its state.
  return (
    <View style={styles.fill}>
      {children}
      {inAsyncCall && (
        <>
          <View
            testID="modal-progress-barrier"
            style={[StyleSheet.absoluteFill, { backgroundColor: '#000000', opacity }]}
            onStartShouldSetResponder={() => true}
            onResponderRelease={dismissible ? onDismiss : undefined}
          />
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <CircularSpinner color={color} size={50} period={1200} />
            <Text style={styles.caption}>{progressText}</Text>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 20, color: '#ffffff', fontSize: 20, textAlign: 'center' },
});
