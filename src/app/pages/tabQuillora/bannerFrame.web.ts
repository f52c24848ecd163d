/**
 * The carousel's size in a browser: 160 high at a phone's width (350 wide), and in a wider column
 * as tall as keeps those proportions, so the banner art is not stretched sideways.
 */
export const bannerFrame = { minHeight: 160, aspectRatio: 350 / 160 } as const;
