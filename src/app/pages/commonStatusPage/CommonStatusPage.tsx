import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';
import { StoreReview } from '@platform/storeReview/storeReview';
import { AssetRegistry } from '@app/assets/AssetRegistry';
import { S } from '@app/l10n/S';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { theme } from '@app/theme';
import { CommonAppbarUtil } from '@app/views/CommonAppbarUtil';
import { PillButton } from '@app/views/PillButton';
import { asksForReview, pagesToClose, readStatusArgs, statusLinesOf, statusPicture } from './statusPageRules';

/** Space between the button and the bottom of the safe area. */
const FOOTER_GAP = 20;

/**
 * The page that ends a conversion or a save: a picture and two lines for success or failure, a
 * store review request after a success, and one button that closes "closeCount" pages at once.
 */
export class _CommonStatusPage extends AppPageState<'CommonStatusPage'> {
  private status = '';
  private closeCount = 0;
  private message: string | null = null;

  /** The argument map comes from whoever pushed the page: read it defensively, once. */
  override initBaseParams(): void {
    ({
      status: this.status,
      closeCount: this.closeCount,
      message: this.message,
    } = readStatusArgs(this.pageArguments));
  }

  override initPageData(): void {
    if (asksForReview(this.status)) void this.testReview();
  }

  /** Asks the store for its in-app review when it can show one; nothing else either way. */
  async testReview(): Promise<void> {
    try {
      if (await StoreReview.isAvailable()) await StoreReview.request();
    } catch (error) {
      Log.D(`store review failed: ${describeError(error)}`);
    }
  }

  private readonly closePages = (): void => {
    this.navigation?.pop(pagesToClose(this.closeCount));
  };

  buildPageWidget(): ReactNode {
    const texts = S.of(this.S);
    const lines = statusLinesOf(this.status, this.message, texts);
    return (
      <View style={styles.page}>
        {CommonAppbarUtil.getAppBar({ title: '' })}
        <View style={styles.body}>
          <Image
            testID="status-picture"
            source={AssetRegistry.source(statusPicture(this.status))}
            style={styles.picture}
            resizeMode="contain"
          />
          <Text style={styles.main}>{lines.main}</Text>
          {lines.sub !== null && <Text style={styles.sub}>{lines.sub}</Text>}
        </View>
        <View style={[styles.footer, { paddingBottom: this.insets.bottom + FOOTER_GAP }]}>
          <PillButton
            testID="status-close"
            tone="veil"
            label={texts.add_another.toUpperCase()}
            onPress={this.closePages}
            textStyle={styles.buttonText}
          />
        </View>
      </View>
    );
  }
}

export const CommonStatusPage = AppPage(_CommonStatusPage);

const WHITE = theme.colors.white;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: theme.spacing.xxl },
  picture: { width: 250, height: 150.5 },
  main: {
    color: WHITE,
    fontSize: theme.fontSizes.xxl,
    textAlign: 'center',
    marginTop: theme.spacing.xxxl,
    ...theme.text.bold,
  },
  sub: {
    color: theme.colors.subText,
    fontSize: theme.fontSizes.sm,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: theme.spacing.md,
    ...theme.text.regular,
  },
  footer: { paddingHorizontal: theme.spacing.xl },
  buttonText: { fontSize: theme.fontSizes.sm, letterSpacing: 1.5 },
});
