import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/** A grey ring with an exclamation mark, drawn where a picture could not be loaded. */
export function PictureErrorIcon({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.ring, style]} role="img" accessibilityLabel="error">
      <Text style={styles.mark}>!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: '#9e9e9e',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: '#9e9e9e', fontSize: 22, fontWeight: '700', lineHeight: 26 },
});
