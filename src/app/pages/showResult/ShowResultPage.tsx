import { createRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CompositionSession, type ComposedPicture } from '@app/compose/CompositionSession';
import { QuilloraRecord } from '@app/history/QuilloraRecord';
import { S } from '@app/l10n/S';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { theme } from '@app/theme';
import { CommonAppbarUtil } from '@app/views/CommonAppbarUtil';
import { ResultGrid, type GridCell, type ResultGridHandle } from './ResultGrid';
import { ResultPanel, panelPixelSide } from './ResultPanel';
import { StepBackGuard } from './StepBackGuard';
import { assetPicture, base64PictureUri, readProcessRes, saveFileType } from './resultPictures';
import { compositionFailed } from './resultFailures';
import { saveComposed, saveServicePicture, type SaveTarget } from './resultSaves';
import { resultTexts } from '@app/l10n/resultTexts';
import { withSaveProgress } from './saveProgress';
import {
  initialShowResultState,
  nextButtonTurned,
  nextStep,
  panelPending,
  panelPicture,
  releasedPictures,
  resultCells,
  showResultReducer,
  type NextStep,
  type ResultCell,
  type ShowResultAction,
} from './showResultReducer';

/**
 * The result page of a full-figure conversion: keep one of the service's two pictures, or put the
 * head on a body (step 1) and lay that figure over a background or none (step 2), then save.
 */
export class _ShowResultPageState extends AppPageState<'ShowResultPage'> {
  private record = new QuilloraRecord();
  private model = initialShowResultState<ComposedPicture>('');
  private readonly session = new CompositionSession(panelPixelSide());
  private readonly grid = createRef<ResultGridHandle>();
  private requests = 0;
  /** The body composition of `model.figureRequest`; it settles with the figure or null. */
  private figureTask: Promise<ComposedPicture | null> = Promise.resolve(null);
  private saving = false;
  /** A save has run long enough to show its progress. */
  private saveShown = false;
  /** Compositions the page let go of, released once the panel has drawn what followed. */
  private released: ComposedPicture[] = [];
  /** The grid's cells for one offer (step, body set, language); their taps read the state when tapped. */
  private cells: { offer: string; cells: GridCell[] } | undefined;

  override initBaseParams(): void {
    this.record = readProcessRes(this.pageArguments);
    // Read before the first build, so that a Save tapped before the page data hook saves the cartoon.
    this.model = initialShowResultState(this.record.quilloraBase64Str);
  }

  override initPageData(): void {
    this.dispatch({ type: 'opened' });
    this.session.warmHead(this.record.headBase64Str);
  }

  override componentDidUpdate(): void {
    for (const picture of this.released.splice(0)) this.session.release(picture);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.session.dispose();
  }

  private dispatch(action: ShowResultAction<ComposedPicture>): void {
    const before = this.model;
    this.setPageState(() => {
      this.model = showResultReducer(before, action);
    });
    this.released.push(...releasedPictures(before, this.model, action));
  }

  private get closeCount(): number {
    return this.sharedState.sexSelectProvider.closeCount;
  }

  /** Back in step 2 (app bar, system back or swipe) returns to the bodies. */
  private readonly onStepBack = (): void => {
    this.grid.current?.scrollToTop();
    this.dispatch({ type: 'backToBodies' });
  };

  private chooseServicePicture(index: 0 | 1): void {
    const base64 = index === 1 ? this.record.quillora3DBase64Str : this.record.quilloraBase64Str;
    this.dispatch({ type: 'servicePictureChosen', index, base64 });
  }

  private chooseBody(body: number): void {
    const request = ++this.requests;
    this.dispatch({ type: 'bodyChosen', body, request });
    const { headBase64Str, headImgName } = this.record;
    const gender = this.sharedState.sexSelectProvider.currentSex;
    const task = this.session
      .figure(headBase64Str, headImgName, body, gender)
      .catch((error: unknown) => this.failed(error));
    this.figureTask = task;
    void task.then((figure) => this.dispatch({ type: 'figureComposed', request, figure }));
  }

  /** The figure of the last body chosen, once its composition has ended; null when there is none. */
  private async latestFigure(): Promise<ComposedPicture | null> {
    while (this.model.figureRequest !== null) await this.figureTask;
    return this.model.figure;
  }

  private async chooseBackground(background: number): Promise<void> {
    const request = ++this.requests;
    this.dispatch({ type: 'backgroundChosen', background, request });
    // A figure still being composed is waited for; a later choice makes this one moot.
    const figure = await this.latestFigure();
    if (this.model.sceneRequest !== request) return;
    const scene =
      figure &&
      (await this.session
        .backgroundPreview(figure, background)
        .catch((error: unknown) => this.failed(error)));
    this.dispatch({ type: 'sceneComposed', request, scene });
    // The save's full-size pictures are made once the preview is on its way, not in its time.
    if (figure) this.session.prepareBackgroundSave(figure, background);
  }

  private failed(error: unknown): null {
    return compositionFailed(error, this.navigation, this.closeCount);
  }

  private readonly onNext = (): void => {
    const step = nextStep(this.model, Date.now());
    if (step.kind === 'ignored') return;
    if (step.kind === 'toBackgrounds') {
      this.grid.current?.scrollToTop();
      this.dispatch({ type: 'nextToBackgrounds', at: Date.now() });
      this.session.warmBackdrops(backdropAssets(resultCells(2, '')));
      void this.latestFigure().then((figure) => figure && this.session.warmFigureCover(figure));
      return;
    }
    // One save at a time: a second tap while one runs would open a second status page.
    if (this.saving) return;
    this.saving = true;
    void withSaveProgress(
      () => this.save(step),
      (shown) => this.setPageState(() => (this.saveShown = shown)),
    ).finally(() => {
      this.saving = false;
    });
  };

  private async save(step: Exclude<NextStep, { kind: 'ignored' | 'toBackgrounds' }>): Promise<void> {
    const navigation = this.navigation;
    if (!navigation) return;
    const target: SaveTarget = {
      imageType: saveFileType(this.record.headImgName),
      closeCount: this.closeCount,
      navigation,
      style: this.sharedState.sexSelectProvider.currentSex,
    };
    if (step.kind === 'saveServicePicture') return saveServicePicture(step.base64, target);
    const figure = await this.latestFigure();
    const composing =
      figure &&
      (step.kind === 'saveFigure'
        ? this.session.png(figure)
        : this.session.backgroundSave(figure, step.background));
    await saveComposed(composing, target);
  }

  private gridCell(cell: ResultCell, p: number): GridCell {
    const texts = resultTexts();
    const key = `${this.model.step}-${p}`;
    switch (cell.kind) {
      case 'servicePicture': {
        const uri = base64PictureUri(
          cell.index === 1 ? this.record.quillora3DBase64Str : this.record.quilloraBase64Str,
        );
        return {
          key,
          picture: uri === null ? null : { uri },
          label: cell.index === 1 ? texts.cartoon3D : texts.cartoon2D,
          onPress: () => this.chooseServicePicture(cell.index),
        };
      }
      case 'body':
        return {
          key,
          picture: assetPicture(cell.asset),
          label: texts.body(cell.body),
          onPress: () => this.chooseBody(cell.body),
        };
      case 'noBackground':
        return {
          key,
          picture: assetPicture(cell.asset),
          label: texts.noBackground,
          onPress: () => this.dispatch({ type: 'noBackgroundChosen' }),
        };
      case 'background':
        return {
          key,
          picture: assetPicture(cell.asset),
          label: texts.background(cell.background),
          onPress: () => void this.chooseBackground(cell.background),
        };
    }
  }

  buildPageWidget(): ReactNode {
    const shown = panelPicture(this.model);
    const turned = nextButtonTurned(this.model);
    const texts = resultTexts();
    const gender = this.sharedState.sexSelectProvider.currentSex;
    const offer = `${this.model.step}|${gender}|${texts.body(0)}`;
    if (this.cells?.offer !== offer) {
      const cells = resultCells(this.model.step, gender).map((cell, p) => this.gridCell(cell, p));
      this.cells = { offer, cells };
    }
    return (
      <View style={[styles.page, { paddingBottom: this.insets.bottom }]}>
        {CommonAppbarUtil.getAppBar({ title: S.of(this.S).results })}
        <ResultPanel
          pictureUri={
            shown.kind === 'composed'
              ? shown.picture.previewUri
              : shown.kind === 'servicePicture'
                ? base64PictureUri(shown.base64)
                : null
          }
          ground
          pending={panelPending(this.model)}
          turned={turned}
          saving={this.saveShown}
          nextLabel={this.model.showServicePicture ? texts.save : texts.next}
          onNext={this.onNext}
        />
        <StepBackGuard active={this.model.step === 2} onStepBack={this.onStepBack} />
        <ResultGrid ref={this.grid} testID="result-grid" gap={20} cells={this.cells.cells} />
      </View>
    );
  }
}

export const ShowResultPage = AppPage(_ShowResultPageState);

function backdropAssets(cells: ResultCell[]): string[] {
  return cells.flatMap((cell) => (cell.kind === 'background' ? [cell.asset] : []));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
});
