/*
 * Shows the avatar of a finished conversion, previews it over a backdrop the user picks and saves
 * the chosen result. The record from the route arguments fills the model before the first build;
 * from then on taps become actions that go through dispatch to the reducer, and the panel and grid
 * are built from the model it returns. Pictures are composed by a session that belongs to the
 * page, and each preview request carries a number so that late results can be told from current
 * ones. Previews the model drops are queued and released only after an update, and the session is
 * disposed of on unmount.
 */
import { createRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CompositionSession, type ComposedPicture } from '@app/compose/CompositionSession';
import type { BackType } from '@app/compose/placement';
import { QuilloraRecord } from '@app/history/QuilloraRecord';
import { S } from '@app/l10n/S';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { theme } from '@app/theme';
import { ColorsUtil } from '@app/utils/ColorsUtil';
import { CommonAppbarUtil } from '@app/views/CommonAppbarUtil';
import { ResultGrid, type GridCell, type ResultGridHandle } from '../showResult/ResultGrid';
import { ResultPanel, panelPixelSide } from '../showResult/ResultPanel';
import { assetPicture, base64PictureUri, readProcessRes, saveFileType } from '../showResult/resultPictures';
import { compositionFailed } from '../showResult/resultFailures';
import { saveComposed, saveServicePicture, type SaveTarget } from '../showResult/resultSaves';
import { resultTexts } from '@app/l10n/resultTexts';
import { withSaveProgress } from '../showResult/saveProgress';
import {
  avatarCells,
  avatarPanel,
  avatarPanelPending,
  avatarSave,
  initialShowAvatarResultState,
  releasedAvatarPictures,
  showAvatarResultReducer,
  type AvatarCell,
  type ShowAvatarResultAction,
} from './showAvatarResultReducer';

/** The tabs' texts are the same in every language. */
const TABS: readonly { tab: BackType; text: string }[] = [
  { tab: 'color', text: 'Color' },
  { tab: 'bg', text: 'Background' },
];

/**
 * The result page of an avatar conversion: save the avatar as it came, or laid over one of the
 * plain colours or background pictures offered under two tabs.
 */
export class _ShowAvatarResultPageState extends AppPageState<'ShowAvatarResultPage'> {
  private record = new QuilloraRecord();
  /**
   * Replaced as a whole by dispatch and never changed in place, so dispatch can compare the states
   * before and after an action.
   */
  private model = initialShowAvatarResultState<ComposedPicture>('');
  private readonly session = new CompositionSession(panelPixelSide());
  private readonly grid = createRef<ResultGridHandle>();
  /**
   * The number of the last preview request. It only grows, so no two requests of one page share a
   * number.
   */
  private requests = 0;
  /**
   * Blocks a second save from the first tap on. It is set without a redraw, unlike saveShown,
   * which is what the panel displays.
   */
  private saving = false;
  /** A save has run long enough to show its progress. */
  private saveShown = false;
  /** Previews the page let go of, released once the panel has drawn what followed. */
  private released: ComposedPicture[] = [];
  /** The grid's cells for one tab and language; their taps read the state when tapped. */
  private cells: { offer: string; cells: GridCell[] } | undefined;

  override initBaseParams(): void {
    this.record = readProcessRes(this.pageArguments);
    // Read before the first build, so that a backdrop tapped before the page data hook lays the avatar.
    this.model = initialShowAvatarResultState(this.record.quilloraBase64Str);
  }

  override initPageData(): void {
    // Sets the flag the panel receives as its turned property; the warming that follows prepares
    // the pictures a first tap would need.
    this.dispatch({ type: 'opened' });
    this.session.warmAvatarCover(this.model.servicePictureBase64);
    this.warmBackdrops(this.model.backdropTab);
  }

  /** The backdrops of a tab, decoded ahead of their taps. */
  private warmBackdrops(tab: BackType): void {
    const cells = avatarCells(tab);
    // The no-background cell has nothing to compose, so it is dropped here: the 35 colour cells
    // give 34 pictures.
    this.session.warmBackdrops(cells.flatMap((cell) => (cell.kind === 'backdrop' ? [cell.asset] : [])));
  }

  override componentDidUpdate(): void {
    // Taking the pictures out with splice empties the queue in the same step, so a picture is
    // handed to release once. Releasing inside dispatch would be too early, as the panel could
    // still be drawing it.
    for (const picture of this.released.splice(0)) this.session.release(picture);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.session.dispose();
  }

  private dispatch(action: ShowAvatarResultAction<ComposedPicture>): void {
    const before = this.model;
    this.setPageState(() => {
      this.model = showAvatarResultReducer(before, action);
    });
    // Reads the model after the change, so the callback above must already have run. If A is held
    // and B is accepted, A is queued; if B arrives for an outdated request, the model stays as it
    // was and B itself is queued.
    this.released.push(...releasedAvatarPictures(before, this.model, action));
  }

  private get closeCount(): number {
    // Read from the shared store at each use. ProcessingPage sets it to 3 before it opens this
    // page: the status page, this page and the photo page.
    return this.sharedState.sexSelectProvider.closeCount;
  }

  private showTab(tab: BackType): void {
    this.grid.current?.scrollToTop();
    // Changes only the cells on offer. The chosen backdrop, its tab and its preview stay as they
    // are.
    this.dispatch({ type: 'tabShown', tab });
    this.warmBackdrops(tab);
  }

  private async chooseBackdrop(backdrop: number): Promise<void> {
    // The number is taken before the composition starts. If colour 7 gets request 1 and colour 8
    // gets request 2 while 1 still runs, the reducer waits for 2 and ignores the result of 1,
    // whichever finishes first.
    const request = ++this.requests;
    // Kept in a local before the await, since the user may switch tabs while the picture is being
    // composed.
    const backType = this.model.backdropTab;
    this.dispatch({ type: 'backdropChosen', backdrop, request });
    // A failure becomes null and not a rejection, so the dispatch below still runs and clears the
    // pending mark; the panel then falls back to the bare avatar.
    const composed = await this.session
      .avatarPreview(this.model.servicePictureBase64, backdrop, backType)
      .catch((error: unknown) => this.failed(error));
    this.dispatch({ type: 'previewComposed', request, composed });
  }

  private failed(error: unknown): null {
    // Returns null so that the result can stand in for the composed picture in chooseBackdrop.
    return compositionFailed(error, this.navigation, this.closeCount);
  }

  private readonly onNext = (): void => {
    // One save at a time: a second tap while one runs would open a second status page.
    if (this.saving) return;
    this.saving = true;
    void withSaveProgress(
      () => this.save(),
      (shown) => this.setPageState(() => (this.saveShown = shown)),
    ).finally(() => {
      // Runs after a failed save as well; otherwise the button would stay dead until the page was
      // reopened.
      this.saving = false;
    });
  };

  private async save(): Promise<void> {
    const navigation = this.navigation;
    if (!navigation) return;
    // Gathered before anything is awaited, so the whole save works with the values that held when
    // it began.
    const target: SaveTarget = {
      imageType: saveFileType(this.record.headImgName),
      closeCount: this.closeCount,
      navigation,
      style: this.sharedState.sexSelectProvider.currentSex,
    };
    // Decided from the choice and the tab it was made on, not from the tab on show. Index 0 saves
    // the service's picture; any other index asks the session for a save version instead of
    // writing the preview.
    const save = avatarSave(this.model);
    if (save.kind === 'asItCame') return saveServicePicture(save.base64, target);
    await saveComposed(
      this.session.avatarSave(this.model.servicePictureBase64, save.backdrop, save.backType),
      target,
    );
  }

  private gridCell(cell: AvatarCell): GridCell {
    const texts = resultTexts();
    const tab = this.model.backdropTab;
    if (cell.kind === 'noBackdrop') {
      // The tab is part of the key, because the same numbers occur under both tabs and colour 7
      // must not be taken for background 7.
      return {
        key: `${tab}-0`,
        picture: assetPicture(cell.asset),
        label: texts.noBackground,
        onPress: () => this.dispatch({ type: 'noBackdropChosen' }),
      };
    }
    return {
      key: `${tab}-${cell.backdrop}`,
      picture: assetPicture(cell.asset),
      label: tab === 'color' ? texts.color(cell.backdrop) : texts.background(cell.backdrop),
      onPress: () => void this.chooseBackdrop(cell.backdrop),
    };
  }

  private buildTabBar(): ReactNode {
    return (
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map(({ tab, text }, index) => {
          // Marks the tab whose cells are on show, which can differ from the tab of the chosen
          // backdrop.
          const shown = this.model.backdropTab === tab;
          return (
            <View key={tab} style={styles.tabSlot}>
              {index > 0 && <View style={styles.divider} />}
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel={text}
                accessibilityState={{ selected: shown }}
                // The web build reads the selection from the ARIA form only.
                aria-selected={shown}
                onPress={() => this.showTab(tab)}
                style={styles.tab}
              >
                <Text style={[styles.tabText, shown && styles.tabTextShown]}>{text}</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    );
  }

  buildPageWidget(): ReactNode {
    const shown = avatarPanel(this.model);
    const texts = resultTexts();
    // The label of colour 0 stands for the language, giving a key such as "color|Color 0" in
    // English. A new tab or language changes the key and rebuilds the cells; previews and save
    // progress leave it alone, so the grid keeps the same array.
    const offer = `${this.model.backdropTab}|${texts.color(0)}`;
    if (this.cells?.offer !== offer) {
      this.cells = { offer, cells: avatarCells(this.model.backdropTab).map((cell) => this.gridCell(cell)) };
    }
    // While a new preview is pending the panel goes on showing the last one held. With none held
    // it shows the bare avatar, on the panel ground once a backdrop is chosen.
    return (
      <View style={[styles.page, { paddingBottom: this.insets.bottom }]}>
        {CommonAppbarUtil.getAppBar({ title: S.of(this.S).results })}
        <ResultPanel
          pictureUri={shown.kind === 'composed' ? shown.picture.previewUri : base64PictureUri(shown.base64)}
          ground={shown.kind === 'composed' || shown.onPanelGround}
          pending={avatarPanelPending(this.model)}
          turned={this.model.opened}
          saving={this.saveShown}
          nextLabel={texts.save}
          onNext={this.onNext}
        />
        {this.buildTabBar()}
        <ResultGrid ref={this.grid} testID="result-grid" gap={0} cells={this.cells.cells} />
      </View>
    );
  }
}

export const ShowAvatarResultPage = AppPage(_ShowAvatarResultPageState);

const GREY = theme.colors.greyLight;

/**
 * In the tab bar tabTextShown follows tabText in the style list, so its white replaces the grey.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
  tabBar: {
    height: 40,
    margin: theme.spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ColorsUtil.hex2Css('#3b4b54', { alpha: 0.2 }),
  },
  tabSlot: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  tab: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 20, backgroundColor: GREY },
  tabText: { color: GREY, fontSize: theme.fontSizes.xl, letterSpacing: 2.5, ...theme.text.bold },
  tabTextShown: { color: theme.colors.white },
});
