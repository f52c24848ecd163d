import { StyleSheet } from 'react-native';

import { theme } from '../theme';

/** A picture tile of the app's grids: rounded, on the panel colour, its picture fitted and centred. */
export const pictureTileStyles = StyleSheet.create({
  tile: {
    borderRadius: theme.sizes.tileRadius,
    backgroundColor: theme.colors.panel,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
});
