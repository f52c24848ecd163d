/** On iOS a crop is never narrower than a square. */
export const MINIMUM_ASPECT_RATIO: number | null = 1.0;
