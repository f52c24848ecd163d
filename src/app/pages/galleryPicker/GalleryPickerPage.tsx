/*
 * Shows the gallery as a grid, lets the user select one picture or take a new one, and answers the
 * pick request the page was opened for. Entries arrive page by page through loadMore, first on
 * opening and then whenever the list nears its end; the camera puts its photo in front of them.
 * The tiles and the "Done" button are drawn from the entries, selected and busy fields, so changes
 * to these go through setPageState. A request is answered either by confirm or, with null, by the
 * unmount, and confirm must answer before it leaves the page.
 */
import { Image } from 'expo-image';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';
import { GalleryLibrary, type GalleryEntry } from '@platform/gallery/galleryLibrary';
import { pickRequests } from '@platform/picker/pickRequests';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { theme } from '@app/theme';
import { ProSPUtils } from '@app/utils/ProSPUtils';
import { TextButton } from '@app/views/TextButton';
import { CAMERA_TILE_LABEL, pickerTextsFor } from '@app/views/picker/pickerTexts';
import { CameraIcon } from './CameraIcon';
import {
  GRID_COLUMNS,
  GRID_PAGE_SIZE,
  appendPage,
  gridTiles,
  withTakenPhoto,
  type GridTile,
} from './galleryGrid';

const CAMERA_ICON_SIZE = 42;
/**
 * Each tile takes half of this as its margin, so two neighbours with 1 each stand 2 apart.
 */
const GAP = 2;

/**
 * The phones' picker: the gallery's pictures in a 4-column grid behind a camera tile, one selection,
 * in the picker's theme colour. "Done" answers the pick request with the selected photo's full-size
 * file; leaving the page without it answers nothing.
 */
export class _GalleryPickerPageState extends AppPageState<'GalleryPickerPage'> {
  private requestId = '';
  private entries: GalleryEntry[] = [];
  /**
   * Holds the entry itself, not its index, so adding a page or a taken photo does not move the
   * selection.
   */
  private selected: GalleryEntry | null = null;
  /**
   * Set outside setPageState because nothing drawn depends on it; it only keeps two reads from
   * running at once.
   */
  private loading = false;
  /**
   * True once a read came back short or failed; from then on loadMore returns at once.
   */
  private exhausted = false;
  /**
   * True from the press on "Done" onwards. It is not reset, since confirm ends by leaving the
   * page.
   */
  private busy = false;

  override initBaseParams(): void {
    const { requestId } = this.pageArguments;
    // An argument that is not a string becomes the empty id instead of reaching pickRequests.
    this.requestId = typeof requestId === 'string' ? requestId : '';
  }

  override initPageData(): void {
    void this.loadMore();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Covers every way of leaving without a pick, so the asker is not left waiting. It also runs
    // after confirm, whose own answer has been given by then.
    pickRequests.answer(this.requestId, null);
  }

  private readonly loadMore = async (): Promise<void> => {
    // The list can report its end again while a read is still under way; a second read would start
    // from the same offset and fetch the same entries.
    if (this.loading || this.exhausted) return;
    this.loading = true;
    try {
      // The number of entries held is the offset: 0 at first, then 80 after a full page. A taken
      // photo counts too, which matches a library that now lists it in front.
      const page = await GalleryLibrary.listPhotos(this.entries.length, GRID_PAGE_SIZE);
      this.setPageState(() => {
        this.entries = appendPage(this.entries, page);
        // Judged by the page as read, before appendPage drops entries already held: a page of 80
        // with one duplicate adds 79 but still means that more may follow.
        this.exhausted = page.length < GRID_PAGE_SIZE;
      });
    } catch (error) {
      Log.D(`the gallery cannot be listed: ${describeError(error)}`);
      // A failed read ends the paging, so scrolling does not repeat it. With no entries held, the
      // footer then shows the "no photos" text.
      this.setPageState(() => (this.exhausted = true));
    } finally {
      this.loading = false;
    }
  };

  private readonly takePhoto = async (): Promise<void> => {
    try {
      const taken = await GalleryLibrary.takePhoto();
      // Null leaves both the grid and the current selection as they were.
      if (taken === null) return;
      this.setPageState(() => {
        this.entries = withTakenPhoto(this.entries, taken);
        this.selected = taken;
      });
    } catch (error) {
      Log.D(`the camera gave no photo: ${describeError(error)}`);
    }
  };

  private readonly confirm = async (): Promise<void> => {
    // Kept in a local because tiles can still be pressed while the file loads; the answer then
    // describes the photo whose file was asked for.
    const entry = this.selected;
    if (entry === null || this.busy) return;
    this.setPageState(() => (this.busy = true));
    try {
      // The full-size file is fetched only here, for the one selected photo; the grid draws from
      // the entries' own addresses.
      const selectFile = await GalleryLibrary.loadFile(entry);
      pickRequests.answer(this.requestId, {
        selectFile,
        assetEntity: { id: entry.id, uri: entry.uri, width: entry.width, height: entry.height },
      });
    } catch (error) {
      // The photo page still opens on the entry, with no file (the entry's address is the
      // library's, not a file); its upload then ends on the failure page.
      Log.D(`the picked photo cannot be loaded: ${describeError(error)}`);
      pickRequests.answer(this.requestId, {
        selectFile: { uri: '', name: '', mimeType: '', width: 0, height: 0 },
        assetEntity: { id: entry.id, uri: entry.uri, width: entry.width, height: entry.height },
      });
    }
    // Must come after the answer: going back unmounts the page, and the unmount answers null for
    // the same request.
    this.navigation?.goBack();
  };

  /**
   * The index counts the camera tile at 0, so the first photo has index 1 and its label reads
   * "Photo 1" without any adjustment.
   */
  private readonly renderTile = ({ item, index }: ListRenderItemInfo<GridTile>): ReactElement => {
    const texts = pickerTextsFor(ProSPUtils.getSystemLanguage());
    if (item.kind === 'camera') {
      return (
        <Pressable
          testID="gallery-camera"
          accessibilityRole="button"
          accessibilityLabel={CAMERA_TILE_LABEL}
          accessibilityHint={CAMERA_TILE_LABEL}
          onPress={() => void this.takePhoto()}
          style={[styles.tile, styles.cameraTile]}
        >
          <CameraIcon size={CAMERA_ICON_SIZE} />
        </Pressable>
      );
    }
    // Compared by id, so the mark does not depend on both being the same object. Pressing the
    // marked tile again clears the selection.
    const selected = this.selected?.id === item.entry.id;
    return (
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={texts.photoTile.replace('{n}', String(index))}
        accessibilityState={{ selected }}
        onPress={() => this.setPageState(() => (this.selected = selected ? null : item.entry))}
        style={styles.tile}
      >
        <Image
          source={{ uri: item.entry.uri }}
          style={styles.thumb}
          contentFit="cover"
          recyclingKey={item.entry.id}
        />
        {selected && <View pointerEvents="none" style={styles.selection} />}
      </Pressable>
    );
  };

  /**
   * Builds the bar and the grid from the current fields. The empty text waits for exhausted, so it
   * does not flash up while the first read is still running.
   */
  buildPageWidget(): ReactNode {
    const texts = pickerTextsFor(ProSPUtils.getSystemLanguage());
    // Mirrors the check at the start of confirm, so the button looks disabled exactly when a press
    // would do nothing.
    const canConfirm = this.selected !== null && !this.busy;
    return (
      <View style={styles.page}>
        <View style={[styles.bar, { paddingTop: this.insets.top }]}>
          <TextButton
            label={texts.cancel}
            onPress={() => this.navigation?.goBack()}
            style={styles.barButton}
            textStyle={styles.barText}
          />
          <Text accessibilityRole="header" style={styles.title}>
            {texts.galleryTitle}
          </Text>
          <TextButton
            label={texts.confirm}
            accessibilityState={{ disabled: !canConfirm }}
            disabled={!canConfirm}
            onPress={() => void this.confirm()}
            style={[styles.barButton, styles.confirm, !canConfirm && styles.confirmOff]}
            textStyle={styles.barText}
          />
        </View>
        <FlatList
          data={gridTiles(this.entries)}
          numColumns={GRID_COLUMNS}
          keyExtractor={(tile) => (tile.kind === 'camera' ? 'camera' : tile.entry.id)}
          renderItem={this.renderTile}
          extraData={this.state.revision}
          onEndReached={() => void this.loadMore()}
          onEndReachedThreshold={1}
          contentContainerStyle={{ paddingBottom: this.insets.bottom }}
          ListFooterComponent={
            this.exhausted && this.entries.length === 0 ? (
              <Text style={styles.empty}>{texts.noPhotos}</Text>
            ) : null
          }
        />
      </View>
    );
  }
}

export const GalleryPickerPage = AppPage(_GalleryPickerPageState);

/**
 * A tile's flex is 1 / 4 rather than 1, so a last row that is not full keeps its tiles at a
 * quarter of the width: 86 tiles leave 2 in the last row, and these do not stretch to fill it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.xs,
    paddingBottom: theme.spacing.xs,
  },
  barButton: {
    minWidth: 72,
    height: 36,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.md,
  },
  barText: { color: theme.colors.white, fontSize: theme.fontSizes.md, ...theme.text.bold },
  confirm: { backgroundColor: theme.colors.picker, borderRadius: 18 },
  confirmOff: { opacity: 0.4 },
  title: { color: theme.colors.white, fontSize: 17, ...theme.text.bold },
  tile: { flex: 1 / GRID_COLUMNS, aspectRatio: 1, margin: GAP / 2, backgroundColor: theme.colors.panel },
  cameraTile: { alignItems: 'center', justifyContent: 'center' },
  thumb: { flex: 1 },
  selection: { ...StyleSheet.absoluteFill, borderWidth: 4, borderColor: theme.colors.picker },
  empty: { color: theme.colors.grey, textAlign: 'center', marginTop: 40, ...theme.text.regular },
});
