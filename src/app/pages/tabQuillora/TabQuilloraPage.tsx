import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ErrorReporter } from '@foundation/utils/ErrorReporter';
import type { AssetEntity, PickedFile } from '@platform/picker/pickedPhoto';
import { S } from '@app/l10n/S';
import { shellTexts } from '@app/l10n/shellTexts';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { theme } from '@app/theme';
import { PicPickerUtils } from '@app/views/picker/PicPickerUtils';
import { PillButton } from '@app/views/PillButton';
import { BannerCarousel, type CarouselController } from './BannerCarousel';
import { Constant, type BannerEntry } from './Constant';
import { STYLE_CARDS } from './styleCards';
import { StyleCardView } from './StyleCardView';
import { CAROUSEL_PAGE_COUNT, bannerIndexOf, bannerStyle, type StyleWord } from './tabQuilloraRules';

/**
 * The style tab, where every conversion begins: a banner carousel, the four style cards and
 * "Select a Photo". The chosen style goes to the shared `currentSex`, which every later step reads.
 */
export class _TabQuilloraPageState extends AppPageState<'/'> {
  currentStyle: StyleWord = 'female';
  bannerList: readonly BannerEntry[] = [];
  currentBannerIndex = 0;
  private controller: CarouselController = { page: 0 };
  private readonly cardViews: (View | null)[] = [];

  override initBaseParams(): void {
    this.bannerList = Constant.bannerPageList;
    this.controller = { page: this.currentBannerIndex };
  }

  private selectStyle(style: StyleWord): void {
    this.setPageState(() => {
      this.currentStyle = style;
      // A plain store: nobody is told.
      this.sharedState.sexSelectProvider.currentSex = style;
    });
  }

  /** The keyboard's move in the cards' radio group: the card it lands on is ticked and focused. */
  private readonly moveToCard = (index: number): void => {
    const card = STYLE_CARDS[index];
    if (card === undefined) return;
    this.selectStyle(card.style);
    this.cardViews[index]?.focus();
  };

  /** The banner tap: the style of the banner in view, then picking as the button does. */
  clickBanner2SelectPage = (): void => {
    this.processBanner(bannerStyle(this.currentBannerIndex));
  };

  processBanner(style: StyleWord): void {
    this.pickFor(style);
  }

  /**
   * "Select a Photo": picks with the ticked card's style, written to the shared state first, so
   * the next conversion runs with the style this tab shows even after a history record of another
   * style was reopened.
   */
  private readonly toSelectPic = (): void => {
    this.pickFor(this.currentStyle);
  };

  /** A tap while a pick is open changes nothing: neither the style nor the pick. */
  private pickFor(style: StyleWord): void {
    const navigation = this.navigation;
    if (navigation === undefined || PicPickerUtils.isPicking) return;
    this.selectStyle(style);
    PicPickerUtils.toSelectPic(navigation, (selectFile: PickedFile, assetEntity: AssetEntity) =>
      navigation.push('ShowSelectPage', { selectFile, assetEntity }),
    ).catch((error: unknown) => ErrorReporter.reportUncaught(error));
  }

  private readonly onPageChanged = (page: number): void => {
    this.currentBannerIndex = bannerIndexOf(page, this.bannerList.length);
  };

  private readonly bannerLabel = (bannerIndex: number): string => {
    const texts = S.of(this.S);
    const style = bannerStyle(bannerIndex);
    return shellTexts().bannerLabel(style === 'male' ? texts.first_upper_male : texts.first_upper_female);
  };

  buildPageWidget(): ReactNode {
    const texts = S.of(this.S);
    return (
      <View style={styles.page}>
        <View style={styles.column}>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.columnContent}>
            <View style={styles.bannerRow}>
              <View style={[styles.strip, styles.stripLeft]} />
              <BannerCarousel
                controller={this.controller}
                banners={this.bannerList}
                pageCount={CAROUSEL_PAGE_COUNT}
                bannerLabel={this.bannerLabel}
                onPageChanged={this.onPageChanged}
                onBannerTap={this.clickBanner2SelectPage}
              />
              <View style={[styles.strip, styles.stripRight]} />
            </View>
            <View accessibilityRole="radiogroup" style={styles.cards}>
              {STYLE_CARDS.map((card, index) => (
                <StyleCardView
                  key={card.style}
                  ref={(view) => {
                    this.cardViews[index] = view;
                  }}
                  card={card}
                  index={index}
                  count={STYLE_CARDS.length}
                  isSelected={card.style === this.currentStyle}
                  texts={texts}
                  onPress={() => this.selectStyle(card.style)}
                  onMove={this.moveToCard}
                />
              ))}
            </View>
          </ScrollView>
        </View>
        <View style={styles.footer}>
          <PillButton
            testID="select-photo"
            insetFocus
            label={texts.selectPhotoBtn}
            numberOfLines={1}
            onPress={this.toSelectPic}
            style={styles.button}
            textStyle={styles.buttonText}
          />
        </View>
      </View>
    );
  }
}

export const TabQuilloraPage = AppPage(_TabQuilloraPageState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
  column: { flex: 5 },
  scroll: { flex: 1 },
  columnContent: { paddingTop: theme.spacing.sm, paddingBottom: 25 },
  bannerRow: { flexDirection: 'row', alignItems: 'center' },
  strip: { width: 10, height: 105, backgroundColor: theme.colors.panel },
  stripLeft: { marginRight: theme.spacing.sm, borderTopRightRadius: 6, borderBottomRightRadius: 6 },
  stripRight: { marginLeft: theme.spacing.sm, borderTopLeftRadius: 6, borderBottomLeftRadius: 6 },
  cards: { marginHorizontal: theme.spacing.xl, marginTop: 25, gap: 25 },
  footer: { flex: 1, justifyContent: 'center' },
  button: { height: 40 },
  buttonText: { fontSize: 21.5, letterSpacing: 3.5 },
});
