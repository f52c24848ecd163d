import type { TextStyle } from 'react-native';

/**
 * The weights set beside the packaged families on iOS and the web. The view toolkit picks the
 * family's face of that weight, and characters the family lacks (Chinese, Japanese, Korean) fall
 * back to a system font of the same weight, so bold texts stay bold in every language.
 */
export const FONT_WEIGHTS: Readonly<Record<'regular' | 'bold', Pick<TextStyle, 'fontWeight'>>> = {
  regular: { fontWeight: '400' },
  bold: { fontWeight: '700' },
};
