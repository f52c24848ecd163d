/*
 * Lists the configured pictures in a horizontal strip and opens the browser on the one tapped. The
 * list is read once at initialisation; each tile keeps its position, and the full list travels
 * with that index to the browser.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FadeRoute } from '@foundation/views/FadeRoute';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { getSettings } from '@app/settings';
import { theme } from '@app/theme';
import { CommonAppbarUtil } from '@app/views/CommonAppbarUtil';
import { DemoPicture } from './DemoPicture';
import { demoPictures } from './demoPictures';

/** The picture browser's demonstration: five network pictures, each opening the browser on itself. */
export class _PhotoViewDemoState extends AppPageState<'/pageviewDemo' | '/pic'> {
  private images: string[] = [];

  override initBaseParams(): void {
    this.images = demoPictures(getSettings().demoPictureUrls);
  }

  private open(index: number): void {
    // Pushes the full list, not just the tapped picture. `FadeRoute` wraps the parameters with the
    // fade transition. Without a navigation object the tap does nothing.
    this.navigation?.push('OurPictureBrowser', FadeRoute({ images: this.images, index }));
  }

  buildPageWidget(): ReactNode {
    // A label is the position counted from one: index 2 of five pictures reads "3/5". The address
    // is the key, so it should be unique within the setting.
    return (
      <View style={styles.page}>
        {CommonAppbarUtil.getAppBar({ title: '测试浏览看大图' })}
        <View style={styles.row}>
          <Text style={styles.rowText}>多图预览</Text>
        </View>
        <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
          {this.images.map((uri, index) => (
            <DemoPicture
              key={uri}
              uri={uri}
              label={`${index + 1}/${this.images.length}`}
              onPress={() => this.open(index)}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

export const PhotoViewDemo = AppPage(_PhotoViewDemoState);

/**
 * `flexGrow: 0` stops the scroll view from taking the remaining height; 100 matches the height of
 * a tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
  row: { height: 56, justifyContent: 'center', paddingHorizontal: theme.spacing.lg },
  rowText: { color: theme.colors.white, fontSize: theme.fontSizes.lg, ...theme.text.regular },
  strip: { flexGrow: 0, height: 100 },
  stripContent: { gap: 5 },
});
