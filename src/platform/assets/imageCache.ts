import { Image } from 'expo-image';

/** The display layer's cache of decoded pictures. */
export const ImageCache = {
  /** Drops every decoded picture held in memory; views decode again on their next draw. */
  async clear(): Promise<void> {
    await Image.clearMemoryCache();
  },
};
