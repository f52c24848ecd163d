import { StyleSheet } from 'react-native';

import { theme } from '../theme';
import { isNarrowColumn } from './column/columnFit';
import { useColumnWidth } from './column/useColumnWidth';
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
  // In a narrow column a label that does not fit wraps and the button grows, rather than cut it.
  const narrow = isNarrowColumn(useColumnWidth());
  return (
    <TextButton
      {...button}
      numberOfLines={narrow ? undefined : button.numberOfLines}
      style={[styles.pill, tone === 'veil' ? styles.veil : styles.accent, style, narrow && styles.narrowPill]}
      textStyle={[styles.text, textStyle, narrow && styles.narrowText]}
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
  narrowPill: {
    height: undefined,
    minHeight: theme.sizes.buttonHeight,
    paddingVertical: theme.spacing.xxs,
    paddingHorizontal: theme.spacing.xs,
  },
  narrowText: { letterSpacing: 1, textAlign: 'center' },
});
