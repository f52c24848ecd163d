import { Image } from 'expo-image';

import { pictureTileStyles } from '@app/views/pictureTileStyles';

/** Phones: a kept thumbnail file, fitted into its tile; the file is the store's to free. */
export function ThumbnailPicture({ uri }: { uri: string }) {
  return (
    <Image
      // The tile is the labelled control; its picture adds nothing to read.
      accessibilityLabel=""
      source={{ uri }}
      style={pictureTileStyles.picture}
      contentFit="contain"
      transition={0}
      cachePolicy="none"
    />
  );
}
