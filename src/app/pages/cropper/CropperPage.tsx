/*
 * Keeps a crop rectangle in photo pixels and redraws it over a scaled photo as drags and presets
 * change it. The page arguments or the image itself give the photo size, the layout event gives
 * the frame size, and the crop layer appears once both are known. Drags are divided by the drawing
 * scale before the functions of cropRules move or resize the rectangle, so layout changes never
 * touch the selection. Done rounds that rectangle and hands it to the cropper, and the result
 * travels back through cropRequests under the request id.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import {
  Image as NativeImage,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  type PanGesture,
} from 'react-native-gesture-handler';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';
import { PictureCropper } from '@platform/cropper/pictureCropper';
import { shellTexts, type CropperTextTable } from '@app/l10n/shellTexts';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { theme } from '@app/theme';
import { ColorsUtil } from '@app/utils/ColorsUtil';
import { isNarrowColumn } from '@app/views/column/columnFit';
import { TextButton } from '@app/views/TextButton';
import { cropRequests } from './cropRequests';
import {
  INITIAL_PRESET,
  cropPresets,
  fitInFrame,
  fitRect,
  highlightedPreset,
  moveRect,
  resizeRect,
  roundRect,
  type Corner,
  type CropPreset,
  type CropRect,
  type PixelSize,
  type PresetId,
} from './cropRules';
import { MINIMUM_ASPECT_RATIO } from './minimumAspectRatio';

const TITLE = 'Cropper';
/**
 * Side of a corner handle in points. It also sets the photo's inset, half a handle on every side,
 * so the drag code and the drawing code both subtract it from the frame.
 */
const HANDLE = 28;
/**
 * The signs name the edges a corner moves: sx 1 is the right edge and -1 the left, sy 1 the bottom
 * and -1 the top. The key links a corner to its gesture in the map.
 */
const CORNERS: readonly (Corner & { key: string })[] = [
  { key: 'top-left', sx: -1, sy: -1 },
  { key: 'top-right', sx: 1, sy: -1 },
  { key: 'bottom-left', sx: -1, sy: 1 },
  { key: 'bottom-right', sx: 1, sy: 1 },
];

/**
 * Ids such as "3:2" are their own label, since a ratio reads the same in every language; just the
 * three named presets need a translation.
 */
function presetLabel(preset: CropPreset, texts: CropperTextTable): string {
  if (preset.id === 'square') return texts.square;
  if (preset.id === 'original') return texts.original;
  if (preset.id === 'free') return texts.free;
  return preset.id;
}

/**
 * The crop page: the photo fitted into the frame with a crop rectangle over it, moved by dragging
 * it and sized by its corners, with the aspect presets below. "Done" answers the crop request with
 * the cut-out JPEG; cancelling, or leaving the page any other way, answers nothing.
 */
export class _CropperPageState extends AppPageState<'CropperPage'> {
  private requestId = '';
  private sourceUri = '';
  /**
   * Size in pixels, null until the arguments or the image give it; nothing can be drawn, dragged
   * or cropped before that.
   */
  private photo: PixelSize | null = null;
  /**
   * The laid-out frame in points, including the margin that the handles take up.
   */
  private frame: PixelSize | null = null;
  private presetId: PresetId = INITIAL_PRESET;
  /**
   * The selection in photo pixels, not screen points, and possibly fractional while dragging; it
   * is rounded when the crop is made.
   */
  private rect: CropRect | null = null;
  private busy = false;
  /** The toolbar's width once laid out (0 before): a narrow one puts the title above it. */
  private toolbarWidth = 0;
  /**
   * The rectangle as it was when the current drag began, null between drags.
   */
  private dragStart: CropRect | null = null;
  private moveGesture!: PanGesture;
  private cornerGestures = new Map<string, PanGesture>();

  /**
   * Checks the type of each argument, because the map is untyped here. The gestures are built once
   * and read photo, frame and preset at the time of a drag, so they can be made before any of
   * these is settled.
   */
  override initBaseParams(): void {
    const { requestId, sourceUri, width, height } = this.pageArguments;
    this.requestId = typeof requestId === 'string' ? requestId : '';
    this.sourceUri = typeof sourceUri === 'string' ? sourceUri : '';
    if (typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0) {
      this.usePhotoSize({ width, height });
    } else if (this.sourceUri !== '') {
      // Without a usable size in the arguments, the image is asked for it. The reply comes later,
      // so it goes through setPageState to redraw the page; on failure the photo stays null and
      // the crop layer stays empty.
      NativeImage.getSize(
        this.sourceUri,
        (w, h) => this.setPageState(() => this.usePhotoSize({ width: w, height: h })),
        () => Log.D('the cropper cannot read the photo size'),
      );
    }
    this.moveGesture = this.panGesture((dx, dy) => (start, photo) => moveRect(start, dx, dy, photo));
    for (const corner of CORNERS) {
      // The ratio is looked up on every update, so a newly chosen preset applies to the corners
      // without rebuilding their gestures.
      this.cornerGestures.set(
        corner.key,
        this.panGesture(
          (dx, dy) => (start, photo) =>
            resizeRect(start, corner, dx, dy, this.ratio(), photo, MINIMUM_ASPECT_RATIO),
        ),
      );
    }
  }

  override initPageData(): void {
    // A crop page brought back from an old stack state (the browser's Forward) answers nobody.
    const navigation = this.navigation;
    // The focus check keeps a crop page lying under another page from triggering a back step.
    if (!cropRequests.isAwaited(this.requestId) && navigation?.isFocused() === true) navigation.goBack();
  }

  /**
   * Covers the ways out that bypass both buttons, such as the system's back gesture, so the asker
   * is not left waiting. It also runs after Done and Cancel, which have given their answer by
   * then.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    cropRequests.answer(this.requestId, null);
  }

  /**
   * The photo must be stored before the rectangle is fitted, because ratio() reads it. A 3000 by
   * 4000 photo under a minimum ratio of 1 can get at most a 3000 by 3000 square.
   */
  private usePhotoSize(photo: PixelSize): void {
    this.photo = photo;
    this.rect = fitRect(photo, this.ratio(), MINIMUM_ASPECT_RATIO);
  }

  /**
   * Null means a free shape: the free preset has no ratio, and neither does a page without a
   * photo. The minimum is passed in, so a portrait photo's own ratio may come back raised to it.
   */
  private ratio(): number | null {
    if (this.photo === null) return null;
    return (
      cropPresets(this.photo, MINIMUM_ASPECT_RATIO).find((preset) => preset.id === this.presetId)?.ratio ??
      null
    );
  }

  /** A drag whose screen translation, turned into photo pixels, changes the rectangle from where it began. */
  private panGesture(
    change: (dx: number, dy: number) => (start: CropRect, photo: PixelSize) => CropRect,
  ): PanGesture {
    // The callbacks use the page object and its state, so they have to run on the JavaScript
    // thread and not as worklets on the UI thread.
    return Gesture.Pan()
      .runOnJS(true)
      .minDistance(1)
      .onStart(() => (this.dragStart = this.rect))
      .onUpdate((event) => {
        const { photo, frame, dragStart } = this;
        if (photo === null || frame === null || dragStart === null) return;
        // Must be the same fit as in buildCropLayer, or the rectangle would run ahead of the
        // finger or lag behind it. With a 4032 pixel wide photo drawn 358 points wide, a drag of
        // 35.8 points is 403.2 pixels.
        const { scale } = fitInFrame(photo, { width: frame.width - HANDLE, height: frame.height - HANDLE });
        // The translation counts from the start of the gesture, so it is applied to the starting
        // rectangle; adding it to the current one would count earlier movement again on every
        // update.
        const next = change(event.translationX / scale, event.translationY / scale)(dragStart, photo);
        this.setPageState(() => (this.rect = next));
      })
      .onEnd(() => (this.dragStart = null));
  }

  /**
   * Sets the id first, since ratio() looks the preset up by it. The rectangle is fitted afresh,
   * which drops earlier drags even when the same preset is chosen again. Before the photo is known
   * just the id is kept, and usePhotoSize fits it later.
   */
  private readonly choosePreset = (id: PresetId): void => {
    this.setPageState(() => {
      this.presetId = id;
      if (this.photo !== null) this.rect = fitRect(this.photo, this.ratio(), MINIMUM_ASPECT_RATIO);
    });
  };

  private readonly reset = (): void => this.choosePreset(INITIAL_PRESET);

  /**
   * Answers before leaving, so the asker has its null without waiting for the page to unmount.
   */
  private readonly cancel = (): void => {
    cropRequests.answer(this.requestId, null);
    this.navigation?.goBack();
  };

  private readonly done = async (): Promise<void> => {
    const { photo, rect } = this;
    // A second tap while a crop is running ends here, as does a tap before the photo size is
    // known.
    if (photo === null || rect === null || this.busy) return;
    this.setPageState(() => (this.busy = true));
    try {
      // The rectangle is rounded to whole pixels inside the photo: a y of 2.6 becomes 3, and a
      // height reaching past the bottom edge is cut back.
      const cropped = await PictureCropper.crop(
        { uri: this.sourceUri, name: 'photo.jpg', mimeType: 'image/jpeg', ...photo },
        roundRect(rect, photo),
      );
      cropRequests.answer(this.requestId, cropped);
    } catch (error) {
      Log.D(`crop failed: ${describeError(error)}`);
      // A failed crop gives the same null as a cancelled one, so the asker cannot tell the two
      // apart; the reason goes to the log alone.
      cropRequests.answer(this.requestId, null);
    }
    this.navigation?.goBack();
  };

  private readonly onToolbarLayout = (event: LayoutChangeEvent): void => {
    const { width } = event.nativeEvent.layout;
    // Layout events also arrive when just the height changes, as when the title moves to its own
    // row; comparing the width avoids a needless redraw.
    if (width !== this.toolbarWidth) this.setPageState(() => (this.toolbarWidth = width));
  };

  private readonly onFrameLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.setPageState(() => (this.frame = { width, height }));
  };

  private buildCropLayer(): ReactNode {
    const { photo, frame, rect } = this;
    if (photo === null || frame === null || rect === null) return null;
    // The photo is inset by half a handle, so the corner handles stay whole inside the frame.
    const inner = { width: frame.width - HANDLE, height: frame.height - HANDLE };
    const fitted = fitInFrame(photo, inner);
    const { scale } = fitted;
    const left = fitted.left + HANDLE / 2;
    const top = fitted.top + HANDLE / 2;
    // Photo pixels become frame points by scaling and then shifting. For a 4032 by 3024 photo in a
    // 386 by 628 frame the scale is 358 / 4032, so a square at x 504 starts at 14 + 44.75 = 58.75
    // and is 268.5 wide.
    const box = {
      left: left + rect.x * scale,
      top: top + rect.y * scale,
      width: rect.width * scale,
      height: rect.height * scale,
    };
    const picture = { left, top, width: photo.width * scale, height: photo.height * scale };
    // The four veils meet without overlapping: top and bottom span the full width, left and right
    // just the height of the box. An overlap would look darker, as the veil is translucent. They
    // ignore touches, so the gestures keep working beneath them.
    return (
      <>
        <Image
          accessibilityLabel=""
          source={{ uri: this.sourceUri }}
          style={[styles.absolute, picture]}
          contentFit="fill"
        />
        <View pointerEvents="none" style={[styles.veil, { left: 0, top: 0, right: 0, height: box.top }]} />
        <View
          pointerEvents="none"
          style={[styles.veil, { left: 0, top: box.top + box.height, right: 0, bottom: 0 }]}
        />
        <View
          pointerEvents="none"
          style={[styles.veil, { left: 0, top: box.top, width: box.left, height: box.height }]}
        />
        <View
          pointerEvents="none"
          style={[styles.veil, { left: box.left + box.width, top: box.top, right: 0, height: box.height }]}
        />
        <GestureDetector gesture={this.moveGesture}>
          <View
            testID="crop-rect"
            accessible
            accessibilityRole="image"
            accessibilityLabel={shellTexts().cropper.cropArea}
            style={[styles.absolute, styles.rect, box]}
          />
        </GestureDetector>
        {CORNERS.map((corner) => (
          <GestureDetector key={corner.key} gesture={this.cornerGestures.get(corner.key)!}>
            <View
              testID={`crop-handle-${corner.key}`}
              style={[
                styles.absolute,
                styles.handle,
                {
                  left: box.left + (corner.sx === 1 ? box.width : 0) - HANDLE / 2,
                  top: box.top + (corner.sy === 1 ? box.height : 0) - HANDLE / 2,
                },
              ]}
            />
          </GestureDetector>
        ))}
      </>
    );
  }

  buildPageWidget(): ReactNode {
    const texts = shellTexts().cropper;
    // Just the ids are used from this list, for keys and labels; the ratio that shapes the
    // rectangle comes from ratio(), which applies the minimum.
    const presets = this.photo === null ? [] : cropPresets(this.photo);
    // Can be null, and then no chip is marked, for instance when a corner drag has left the frame
    // that the preset set.
    const highlighted = highlightedPreset(this.presetId, this.rect, this.photo, MINIMUM_ASPECT_RATIO);
    // Until the first layout the width is 0, and the page starts with the wide toolbar.
    const narrow = this.toolbarWidth > 0 && isNarrowColumn(this.toolbarWidth);
    const title = (
      <Text accessibilityRole="header" style={[styles.title, narrow && styles.narrowTitle]}>
        {TITLE}
      </Text>
    );
    return (
      <GestureHandlerRootView style={styles.page}>
        {/* In a narrow window the title has a line of its own above Cancel and Done. */}
        {narrow && <View style={[styles.narrowTitleRow, { paddingTop: this.insets.top }]}>{title}</View>}
        <View
          style={[styles.toolbar, { paddingTop: narrow ? 0 : this.insets.top }]}
          onLayout={this.onToolbarLayout}
        >
          <TextButton
            label={texts.cancel}
            onPress={this.cancel}
            style={[styles.tool, narrow && styles.narrowTool]}
            textStyle={styles.toolText}
          />
          {!narrow && title}
          <TextButton
            label={texts.done}
            accessibilityState={{ disabled: this.busy }}
            onPress={() => void this.done()}
            style={[styles.tool, narrow && styles.narrowTool]}
            textStyle={[styles.toolText, styles.toolDone]}
          />
        </View>
        <View testID="crop-frame" style={styles.frame} onLayout={this.onFrameLayout}>
          {this.buildCropLayer()}
        </View>
        <View style={[styles.presets, { paddingBottom: this.insets.bottom + theme.spacing.md }]}>
          <ScrollView
            horizontal
            testID="crop-presets"
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.presetRow}
          >
            {presets.map((preset) => {
              const selected = preset.id === highlighted;
              const label = presetLabel(preset, texts);
              return (
                <TextButton
                  label={label}
                  key={preset.id}
                  accessibilityState={{ selected }}
                  onPress={() => this.choosePreset(preset.id)}
                  style={[styles.preset, selected && styles.presetSelected]}
                  textStyle={styles.presetText}
                />
              );
            })}
            <TextButton
              label={texts.reset}
              onPress={this.reset}
              style={styles.preset}
              textStyle={styles.presetText}
            />
          </ScrollView>
        </View>
      </GestureHandlerRootView>
    );
  }
}

export const CropperPage = AppPage(_CropperPageState);

const VEIL = ColorsUtil.hex2Css('#000000', { alpha: 0.55 });
const HANDLE_FILL = ColorsUtil.hex2Css('#ffffff', { alpha: 0.25 });

/**
 * The zIndex values put the veil at 1, the rectangle at 2 and the handles at 3, so a touch where a
 * handle overlaps the rectangle resizes it instead of moving it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.black },
  toolbar: {
    backgroundColor: theme.colors.page,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.xs,
  },
  tool: { minWidth: 72, height: 52, justifyContent: 'center', paddingHorizontal: theme.spacing.xs },
  toolText: { color: theme.colors.white, fontSize: theme.fontSizes.md, ...theme.text.regular },
  toolDone: { textAlign: 'right', ...theme.text.bold },
  title: { color: theme.colors.white, fontSize: 18, ...theme.text.bold },
  narrowTitleRow: { backgroundColor: theme.colors.page, alignItems: 'center', paddingTop: theme.spacing.xs },
  narrowTitle: { textAlign: 'center' },
  narrowTool: { minWidth: 0 },
  frame: { flex: 1, margin: theme.spacing.lg, overflow: 'hidden' },
  absolute: { position: 'absolute' },
  veil: { position: 'absolute', backgroundColor: VEIL, zIndex: 1 },
  rect: { borderWidth: 1.5, borderColor: theme.colors.white, zIndex: 2 },
  handle: {
    zIndex: 3,
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    borderWidth: 3,
    borderColor: theme.colors.white,
    backgroundColor: HANDLE_FILL,
  },
  presets: { backgroundColor: theme.colors.page, paddingTop: theme.spacing.md },
  // One row in every language: centred while the chips fit, scrolled sideways where they do not.
  presetRow: {
    flexGrow: 1,
    justifyContent: 'center',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.xs,
  },
  preset: {
    paddingHorizontal: theme.spacing.md,
    height: 36,
    borderRadius: 18,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.colors.whiteVeil,
  },
  presetSelected: { backgroundColor: theme.colors.pickerDeep, borderColor: theme.colors.pickerDeep },
  presetText: { color: theme.colors.white, fontSize: theme.fontSizes.sm, ...theme.text.regular },
});
