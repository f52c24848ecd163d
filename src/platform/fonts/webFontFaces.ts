/**
 * The packaged families the web build draws in, each with the weight its face is declared in:
 * texts ask for the bold weight beside the bold family (so that characters the family lacks fall
 * back to a bold system font), and a face declared regular would then be thickened a second time.
 */
export const WEB_FONT_WEIGHTS: Readonly<Record<string, '400' | '700'>> = {
  SF_Regular: '400',
  SF_Bold: '700',
};

/** The style element of an exported page that declares the families' faces. */
export const WEB_FONTS_ELEMENT_ID = 'web-fonts';
