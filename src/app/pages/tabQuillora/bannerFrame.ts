/** The carousel's size on a phone: 160 high, as wide as the row leaves it. */
export const bannerFrame = { height: 160 } as const;
