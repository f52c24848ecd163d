/*
 * Draws the options tab as a scrolling list of two titled sections and runs the action of a
 * pressed row. `initPageData` fills the section and header fields from the current texts and
 * settings, and the view methods draw from those fields alone. A press hands the row's position
 * and section to `_itemClick`, which turns them into an action through `optionAction`.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorReporter } from '@foundation/utils/ErrorReporter';
import { ToastUtils } from '@foundation/views/toast/ToastUtils';
import { openMailTo } from '@platform/share/mail';
import { shareText } from '@platform/share/share';
import { StoreReview } from '@platform/storeReview/storeReview';
import { AssetRegistry } from '@app/assets/AssetRegistry';
import { S } from '@app/l10n/S';
import { shellTexts } from '@app/l10n/shellTexts';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { getSettings } from '@app/settings';
import { theme } from '@app/theme';
import { insetFocusRing } from '@app/views/focusRing';
import {
  appShare,
  buildOptionSections,
  optionAction,
  type OptionRow,
  type OptionSections,
} from './optionRows';

/** The options tab: feedback, rating and sharing, then the contact addresses. */
export class _TabOptionsPageState extends AppPageState<'/'> {
  /**
   * Null until `_initValue` has run; the scroll view is drawn without headers or rows as long as
   * it is.
   */
  private sections: OptionSections | null = null;
  private contactHeader = '';
  private suggestionHeader = '';

  /**
   * The fields are filled before `setPageState`, so a draw that follows it finds the sections and
   * both headers together.
   */
  override initPageData(): void {
    this._initValue();
    this.setPageState();
  }

  /** The section map and its headers, in the language current now. */
  _initValue(): void {
    const texts = S.of(this.S);
    const { supportMail, socialAccount } = getSettings();
    this.sections = buildOptionSections(texts, { supportMail, socialAccount });
    this.suggestionHeader = texts.Suggestion;
    // `toUpperCase` maps letters the same way whatever the device language. The other header keeps
    // the case its text has.
    this.contactHeader = texts.Contact.toUpperCase();
  }

  /** The row actions; nothing waits for the facility they start, and its failures reach nobody. */
  async _itemClick(position: number, section: number): Promise<void> {
    const settings = getSettings();
    // The position restarts at 0 in each section, so it means nothing alone: position 1 is the
    // rating row in section 1, but in section 2 it is the social account, whose action is
    // 'nothing'.
    switch (optionAction(position, section)) {
      case 'mail':
        await openMailTo(settings.supportMail);
        return;
      case 'rateUs':
        await StoreReview.openStorePage(
          {
            iosStoreId: settings.iosStoreId,
            androidStoreId: settings.androidStoreId,
            storePageUrl: settings.storePageUrl,
          },
          { writeReview: true },
        );
        return;
      case 'share':
        // 'copied' is the one outcome that gets a toast; a share that was completed, dismissed or
        // failed ends silently.
        if ((await shareText(appShare(settings.webPageUrl))) === 'copied') {
          ToastUtils.toast(shellTexts().linkCopied);
        }
        return;
      case 'nothing':
        return;
    }
  }

  /**
   * The key is made from the text, and both headers land in the same child array, so their texts
   * must differ.
   */
  getSectionHeaderView(text: string): ReactNode {
    return (
      <Text key={`header-${text}`} accessibilityRole="header" style={styles.header}>
        {text}
      </Text>
    );
  }

  /**
   * A row without a right-hand value has '' here and draws an empty text, so the arrow follows in
   * the same layout.
   */
  getRightView(row: OptionRow): ReactNode {
    return <Text style={styles.rightTitle}>{row.rightTitle}</Text>;
  }

  /**
   * Both sections' rows are spread into one array, so the key needs the section too: by position
   * alone the first row of each would be 0, where now they are `1-0` and `2-0`.
   */
  getListItemView(rows: readonly OptionRow[]): ReactNode[] {
    return rows.map((row, position) => (
      <Pressable
        key={`${row.section}-${position}`}
        {...insetFocusRing}
        testID={`option-row-${row.section}-${position}`}
        accessibilityRole="button"
        accessibilityLabel={row.rightTitle === '' ? row.title : `${row.title}, ${row.rightTitle}`}
        onPress={() => {
          // `onPress` does not wait for the promise, so a rejected mail, store or share call ends
          // here; without the catch it would be an unhandled rejection.
          this._itemClick(position, row.section).catch((error: unknown) =>
            ErrorReporter.reportUncaught(error),
          );
        }}
        style={styles.row}
      >
        <Text style={styles.title}>{row.title}</Text>
        <View style={styles.right}>
          {this.getRightView(row)}
          <Image source={AssetRegistry.source('assets/img/base/arrow.png')} style={styles.arrow} />
        </View>
      </Pressable>
    ));
  }

  getSettingListView(): ReactNode {
    const sections = this.sections;
    return (
      <ScrollView testID="options-list" alwaysBounceVertical style={styles.list}>
        {sections !== null && [
          this.getSectionHeaderView(this.suggestionHeader),
          ...this.getListItemView(sections.Suggestion),
          this.getSectionHeaderView(this.contactHeader),
          ...this.getListItemView(sections.Contact),
        ]}
      </ScrollView>
    );
  }

  buildPageWidget(): ReactNode {
    return <View style={styles.page}>{this.getSettingListView()}</View>;
  }
}

export const TabOptionsPage = AppPage(_TabOptionsPageState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
  list: { flex: 1 },
  header: {
    height: 60,
    paddingLeft: 25,
    paddingTop: theme.spacing.sm,
    textAlignVertical: 'center',
    lineHeight: 50,
    color: theme.colors.grey,
    fontSize: 15.5,
    ...theme.text.regular,
  },
  // Where the title and the right side do not fit on one line (a narrow window), the right side
  // goes to a line of its own and the title wraps.
  row: {
    minHeight: 45,
    paddingVertical: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: 25,
    paddingRight: 15,
    borderBottomWidth: 0.2,
    borderBottomColor: theme.colors.grey,
  },
  title: { flexGrow: 1, flexShrink: 1, color: theme.colors.white, fontSize: 13, ...theme.text.regular },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 'auto' },
  rightTitle: {
    flexShrink: 1,
    color: theme.colors.white,
    fontSize: 10,
    ...theme.text.regular,
    marginRight: theme.spacing.xs,
  },
  arrow: { width: 10, height: 10 },
});
