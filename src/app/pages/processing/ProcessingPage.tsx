import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';
import { ToastUtils } from '@foundation/views/toast/ToastUtils';
import { HttpUrlHelper } from '@app/api/HttpUrlHelper';
import { buildCheckStatusBody } from '@app/api/requestBodies';
import { AssetRegistry } from '@app/assets/AssetRegistry';
import { DatabaseHelper } from '@app/history/DatabaseHelper';
import type { QuilloraRecord } from '@app/history/QuilloraRecord';
import { appLanguage } from '@app/l10n/appLanguage';
import { S } from '@app/l10n/S';
import { ImageFactory } from '@app/media/ImageFactory';
import { decodeBase64 } from '@app/media/base64';
import { pictureFieldFor } from '@app/media/downloadedPicture';
import { isCompletePicture } from '@app/media/pictureCompleteness';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { replaceRouteAt } from '@app/router/replaceRouteAt';
import { theme } from '@app/theme';
import { ProSPUtils } from '@app/utils/ProSPUtils';
import { CommonAppbarUtil } from '@app/views/CommonAppbarUtil';
import { PillButton } from '@app/views/PillButton';
import { openStatusPage } from '../commonStatusPage/statusPageRoute';
import { failureMessageOf } from '../commonStatusPage/failureMessages';
import {
  REPLY_HOLD_MS,
  completeRecord,
  decidePoll,
  is3DPosition,
  newRecord,
  resultRouteFor,
} from './processingRules';

/** Pages the failure status page closes: itself and this page. */
const FAIL_CLOSE_COUNT = 2;
/** Pages the status page after a save closes: itself, the result page and the photo page. */
const RESULT_CLOSE_COUNT = 3;

/** Where the page is: polling (request out or reply held), downloading, or done one way or another. */
type Phase = 'polling' | 'downloading' | 'handedOver' | 'failed';

/**
 * The wait after an upload: asks the service about the task every 6 seconds until it is finished,
 * downloads the result pictures one after another into a new record, stores it and replaces itself
 * by the result page. Every dead end opens the failure status page, and the page under it then
 * says that the conversion stopped; nothing happens any more once the page has been left.
 */
export class _ShowProcessingPageState extends AppPageState<'ProcessingPage'> {
  taskId = '';
  private phase: Phase = 'polling';

  private get styleWord(): string {
    return this.sharedState.sexSelectProvider.currentSex;
  }

  private get active(): boolean {
    return !this.pageSignal.aborted && (this.phase === 'polling' || this.phase === 'downloading');
  }

  override initPageData(): void {
    const taskId = this.pageArguments.taskId;
    this.taskId = typeof taskId === 'string' ? taskId : '';
    this.request2CheckStatus();
  }

  request2CheckStatus(): void {
    if (!this.active) return;
    const body = buildCheckStatusBody(this.taskId, this.styleWord, ProSPUtils.getUUID());
    this.request2Post(
      HttpUrlHelper.getRequestUrl('/CheckStatus'),
      body,
      (code, message) =>
        this.fail('the status request failed', failureMessageOf(code, message, appLanguage(), S.of(this.S))),
      (envelope) => {
        if (!this.active) return;
        this.setPageTimeout(() => this.judge(envelope), REPLY_HOLD_MS);
      },
      { isShowLoading: false },
    );
  }

  private judge(envelope: unknown): void {
    if (!this.active) return;
    const decision = decidePoll(envelope, this.styleWord);
    if (decision.kind === 'pollAgain') this.request2CheckStatus();
    else if (decision.kind === 'fail') this.fail(decision.reason);
    else void this._processRes(decision.addresses);
  }

  /** Downloads the addresses in order until the record is complete, then stores it and hands over. */
  async _processRes(addresses: readonly string[]): Promise<void> {
    this.phase = 'downloading';
    const styleWord = this.styleWord;
    const record = newRecord(styleWord, new Date());
    for (const [index, address] of addresses.entries()) {
      const is3D = is3DPosition(styleWord, index);
      try {
        await ImageFactory.convertImageURL2Base64(address, record, is3D, this.pageSignal);
      } catch (error) {
        if (this.active) this.fail(describeError(error));
        return;
      }
      if (!this.active) return;
      if (!isCompletePicture(decodeBase64(record[pictureFieldFor(address, is3D)]))) {
        this.fail(`not a whole picture: ${address}`);
        return;
      }
      if (completeRecord(record, styleWord, addresses)) {
        this.handOver(record, styleWord);
        return;
      }
    }
    this.fail('the addresses did not complete the record');
  }

  /** Stores the record; when the store refuses it (storage full, a database error) the user hears of it. */
  async save2DB(record: QuilloraRecord): Promise<void> {
    const texts = S.of(this.S);
    try {
      await DatabaseHelper.instance.insert(record);
    } catch (error) {
      Log.D(`the record could not be stored: ${describeError(error)}`);
      ToastUtils.toast(texts.history_insert_failed);
      return;
    }
    this.sharedState.sexSelectProvider.needRefresh = true;
  }

  private handOver(record: QuilloraRecord, styleWord: string): void {
    this.phase = 'handedOver';
    void this.save2DB(record);
    this.sharedState.sexSelectProvider.closeCount = RESULT_CLOSE_COUNT;
    const navigation = this.navigation;
    if (navigation === undefined) return;
    replaceRouteAt(navigation, this.routeKey, resultRouteFor(styleWord), { processRes: record.toMap() });
  }

  private fail(reason: string, message: string | null = null): void {
    if (!this.active) return;
    this.setPageState(() => (this.phase = 'failed'));
    Log.D(`conversion failed: ${reason}`);
    if (this.navigation) openStatusPage(this.navigation, 'fail', FAIL_CLOSE_COUNT, message);
  }

  private readonly backToPhoto = (): void => {
    this.navigation?.goBack();
  };

  buildPageWidget(): ReactNode {
    const texts = S.of(this.S);
    return (
      <View style={styles.page}>
        {CommonAppbarUtil.getAppBar({ title: texts.processing_upper })}
        {this.phase === 'failed' ? this.buildStoppedView(texts) : this.buildRunningView(texts)}
      </View>
    );
  }

  /** What the page shows under the failure page: the work has stopped, and the way back. */
  private buildStoppedView(texts: S): ReactNode {
    return (
      <View style={styles.column}>
        <Text style={styles.info}>{texts.processing_stopped}</Text>
        <PillButton
          testID="processing-back"
          label={texts.processing_back}
          onPress={this.backToPhoto}
          style={styles.button}
        />
      </View>
    );
  }

  private buildRunningView(texts: S): ReactNode {
    return (
      <View style={styles.column}>
        <Image
          testID="processing-picture"
          source={AssetRegistry.source('assets/img/base/processing.gif')}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel={texts.processing_info}
        />
        <Text style={styles.info}>{texts.processing_info}</Text>
      </View>
    );
  }
}

export const ProcessingPage = AppPage(_ShowProcessingPageState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
  column: { alignItems: 'center', marginTop: 64.5, paddingHorizontal: theme.spacing.xxl },
  picture: { width: 137.5, height: 137.5 },
  info: {
    marginTop: theme.spacing.xl,
    color: theme.colors.white,
    fontSize: theme.fontSizes.lg,
    textAlign: 'center',
    ...theme.text.regular,
  },
  button: { marginTop: theme.spacing.xxxl, alignSelf: 'stretch', borderRadius: theme.sizes.buttonHeight / 2 },
});
