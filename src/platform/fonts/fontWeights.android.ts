import type { TextStyle } from 'react-native';

/**
 * No weight beside the packaged families on Android: it looks a weight up among the faces
 * registered for the family and, finding none for a family of one face, draws a system face
 * instead. Its fallback for missing characters follows the packaged face's own weight.
 */
export const FONT_WEIGHTS: Readonly<Record<'regular' | 'bold', Pick<TextStyle, 'fontWeight'>>> = {
  regular: {},
  bold: {},
};
