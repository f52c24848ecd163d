import { StyleSheet } from 'react-native';

import { theme } from '../theme';
import { TextButton, type TextButtonProps } from './TextButton';

export interface PillButtonProps extends TextButtonProps {
  /** The ground: the accent colour, or the translucent white of buttons on pictures and dark pages. */
  tone?: 'accent' | 'veil';
}

/**
 * The app's rounded button: the theme's button height and radius, white bold text centred on an
 * accent (or veil) ground. `style` and `textStyle` add to the preset, for a page's own size or
 * spacing.
 */
export function PillButton({ tone = 'accent', style, textStyle, ...button }: PillButtonProps) {
  return (
    <TextButton
      {...button}
      style={[styles.pill, tone === 'veil' ? styles.veil : styles.accent, style]}
      textStyle={[styles.text, textStyle]}
    />
  );
}

const styles = StyleSheet.create({
  pill: {
    height: theme.sizes.buttonHeight,
    borderRadius: theme.sizes.buttonRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accent: { backgroundColor: theme.colors.accent },
  veil: { backgroundColor: theme.colors.whiteVeil },
  text: { color: theme.colors.white, fontSize: theme.fontSizes.lg, ...theme.text.bold },
});
