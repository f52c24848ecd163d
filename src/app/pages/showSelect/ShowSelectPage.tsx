import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';
import { ToastUtils } from '@foundation/views/toast/ToastUtils';
import { PhotoPreview } from '@platform/photoPreview/photoPreview';
import type { AssetEntity, PickedFile } from '@platform/picker/pickedPhoto';
import { TempDir } from '@platform/tempFiles/tempDir';
import { HttpUrlHelper } from '@app/api/HttpUrlHelper';
import { buildUploadBody } from '@app/api/requestBodies';
import { AssetRegistry } from '@app/assets/AssetRegistry';
import { appLanguage } from '@app/l10n/appLanguage';
import { S } from '@app/l10n/S';
import { ImageFactory } from '@app/media/ImageFactory';
import { encodeBase64 } from '@app/media/base64';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { theme } from '@app/theme';
import { ProSPUtils } from '@app/utils/ProSPUtils';
import { CommonAppbarUtil } from '@app/views/CommonAppbarUtil';
import { pickerTextsFor } from '@app/views/picker/pickerTexts';
import { PillButton } from '@app/views/PillButton';
import { insetFocusRing } from '@app/views/focusRing';
import { openStatusPage } from '../commonStatusPage/statusPageRoute';
import { failureMessageOf } from '../commonStatusPage/failureMessages';
import { cropRequests } from '../cropper/cropRequests';
import {
  INITIAL_UPLOAD_AGE_MS,
  acceptsUploadTap,
  progressPercentOf,
  progressTextOf,
  readSelectArgs,
  readUploadReply,
  showsUploadErrorToast,
} from './showSelectRules';

const FAIL_CLOSE_COUNT = 2;
const GUIDE_PICTURES = [
  'assets/img/base/correct_position.png',
  'assets/img/base/wrong_1.png',
  'assets/img/base/wrong_2.png',
] as const;

/**
 * The photo page: the picked photo (or its crop), the guide pictures and the start button, which
 * compresses the photo, uploads it with its percentage on the button and opens the processing
 * page with the task code; every failure ends on the failure status page. One upload at a time:
 * while it runs, Start and the crop do nothing, so the page that follows opens right over this one.
 */
export class _ShowSelectPageState extends AppPageState<'ShowSelectPage'> {
  selectFile: PickedFile | null = null;
  assetEntity: AssetEntity | null = null;
  croppedFile: PickedFile | null = null;
  lastUploadTime = 0;
  isUploading = false;
  progressText = '';
  progressPercent = 0;
  private entryPreview: string | null = null;

  override initBaseParams(): void {
    this.lastUploadTime = Date.now() - INITIAL_UPLOAD_AGE_MS;
    // The preview is made while the page waits for its data, so it is ready when the photo shows.
    const { assetEntity } = readSelectArgs(this.pageArguments);
    if (assetEntity !== null) {
      void PhotoPreview.preview(assetEntity).then(
        (uri) => this.setPageState(() => (this.entryPreview = uri)),
        () => this.setPageState(() => (this.entryPreview = assetEntity.uri)),
      );
    }
  }

  override initPageData(): void {
    const { selectFile, assetEntity } = readSelectArgs(this.pageArguments);
    this.setPageState(() => {
      this.selectFile = selectFile;
      this.assetEntity = assetEntity;
    });
  }

  /** Crops the picked photo (never an earlier crop); a cancelled crop drops the earlier one. */
  readonly toCropImage = async (): Promise<void> => {
    // A tap before the data hook has read the arguments still crops the picked photo.
    const source = this.selectFile ?? readSelectArgs(this.pageArguments).selectFile;
    const navigation = this.navigation;
    if (source === null || navigation === undefined) return;
    const cropped = await cropRequests.ask((requestId) =>
      navigation.push('CropperPage', {
        requestId,
        sourceUri: source.uri,
        width: source.width,
        height: source.height,
      }),
    );
    this.setPageState(() => (this.croppedFile = cropped));
  };

  readonly toRequest2UploadImg = async (): Promise<void> => {
    const texts = S.of(this.S);
    const now = Date.now();
    if (!acceptsUploadTap(now, this.lastUploadTime)) {
      ToastUtils.toast(texts.OperationFrequency);
      return;
    }
    // The button shows the running upload's percentage; a second upload of the photo is not started.
    if (this.isUploading) return;
    this.lastUploadTime = now;
    this.setPageState(() => {
      this.isUploading = true;
      this.progressText = progressTextOf(texts.uploading, this.progressPercent);
    });
    // A tap before the data hook has read the arguments still uploads the picked photo.
    const file = this.croppedFile ?? this.selectFile ?? readSelectArgs(this.pageArguments).selectFile;
    let base64Image: string;
    try {
      if (file === null) throw new Error('no photo to upload');
      const compressed = await ImageFactory.toCompressImage({ uri: file.uri, byteSize: file.byteSize });
      base64Image = encodeBase64(await TempDir.read(compressed.path));
    } catch (error) {
      Log.D(`the photo cannot be prepared for upload: ${describeError(error)}`);
      if (this.pageSignal.aborted) return;
      ToastUtils.toast(texts.photo_unreadable);
      this._showErrorDialog(texts.photo_unreadable);
      return;
    }
    this.request2Post(
      HttpUrlHelper.getRequestUrl('/Upload'),
      buildUploadBody(base64Image, ProSPUtils.getUUID()),
      (code, message) => {
        const cause = failureMessageOf(code, message, appLanguage(), S.of(this.S));
        if (showsUploadErrorToast(code)) ToastUtils.toast(cause);
        this._showErrorDialog(cause);
      },
      (envelope) => this.uploaded(envelope),
      {
        isShowLoading: false,
        onProgress: (sent, total) =>
          this.setPageState(() => {
            this.progressPercent = progressPercentOf(sent, total);
            this.progressText = progressTextOf(S.of(this.S).uploading, this.progressPercent);
          }),
      },
    );
  };

  private uploaded(envelope: unknown): void {
    const reply = readUploadReply(envelope);
    if ('failure' in reply) {
      Log.D(reply.failure);
      this._showErrorDialog();
      return;
    }
    console.log(reply.msg ?? 'null');
    this.setPageState(() => {
      this.progressText = S.of(this.S).uploading;
      this.isUploading = false;
    });
    this.navigation?.push('ProcessingPage', { taskId: reply.taskId });
  }

  /** The failure status page over this page; `message` says why, when the cause is known. */
  _showErrorDialog(message: string | null = null): void {
    if (this.navigation) openStatusPage(this.navigation, 'fail', FAIL_CLOSE_COUNT, message);
    this.setPageState(() => (this.isUploading = false));
  }

  /** The crop when there is one; else the entry's preview, once the entry is known. */
  private previewUri(): string | null {
    if (this.croppedFile !== null) return this.croppedFile.uri;
    return this.assetEntity === null ? null : this.entryPreview;
  }

  buildPageWidget(): ReactNode {
    const texts = S.of(this.S);
    const pickerTexts = pickerTextsFor(ProSPUtils.getSystemLanguage());
    const preview = this.previewUri();
    const cropAction = (
      <Pressable
        {...insetFocusRing}
        testID="crop-action"
        accessibilityRole="button"
        accessibilityLabel={pickerTexts.crop}
        // An upload has taken its photo already, and its outcome opens right over this page.
        disabled={this.isUploading}
        hitSlop={8}
        onPress={() => void this.toCropImage()}
        style={[styles.cropAction, this.isUploading && styles.idle]}
      >
        <Image
          accessibilityLabel=""
          source={AssetRegistry.source('assets/img/base/crop_line.png')}
          style={styles.cropIcon}
          contentFit="contain"
        />
      </Pressable>
    );
    return (
      <View style={styles.page}>
        {CommonAppbarUtil.getAppBar({ title: texts.photo, actionView: cropAction })}
        <View style={[styles.body, { paddingBottom: this.insets.bottom + theme.sizes.sideMargin }]}>
          <View style={styles.photoBox}>
            {preview !== null && (
              // The name sits on a view of its own: on the web the picture hands its label to its
              // inner element only, which would leave its outer one an image without a name.
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel={texts.photo}
                style={styles.photo}
              >
                <Image
                  testID="select-preview"
                  accessibilityLabel=""
                  source={{ uri: preview }}
                  style={styles.photo}
                  contentFit="contain"
                  priority="high"
                  transition={0}
                />
              </View>
            )}
          </View>
          <View style={styles.lower}>
            <View style={styles.guides}>
              {GUIDE_PICTURES.map((name) => (
                <Image
                  key={name}
                  accessibilityLabel=""
                  source={AssetRegistry.source(name)}
                  style={styles.guide}
                  contentFit="contain"
                />
              ))}
            </View>
            <PillButton
              testID="upload-button"
              label={this.isUploading ? this.progressText : texts.start}
              onPress={() => void this.toRequest2UploadImg()}
              style={styles.button}
              textStyle={styles.buttonText}
            />
          </View>
        </View>
      </View>
    );
  }
}

export const ShowSelectPage = AppPage(_ShowSelectPageState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
  body: { flex: 1, paddingTop: 48 },
  photoBox: { flex: 2, marginHorizontal: theme.sizes.sideMargin },
  photo: { flex: 1 },
  lower: { flex: 1, justifyContent: 'space-evenly' },
  guides: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: theme.sizes.sideMargin,
    gap: theme.spacing.md,
  },
  guide: { flex: 1, aspectRatio: 1 },
  button: { marginHorizontal: theme.sizes.sideMargin, borderRadius: theme.sizes.buttonHeight / 2 },
  buttonText: { letterSpacing: 2 },
  cropAction: { paddingHorizontal: theme.spacing.md, height: 44, justifyContent: 'center' },
  cropIcon: { width: 24, height: 24 },
  idle: { opacity: theme.disabledOpacity },
});
