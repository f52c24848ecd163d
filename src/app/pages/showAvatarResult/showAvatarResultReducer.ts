import { catalogueSizes } from '@app/compose/positionTables';
import type { BackType } from '@app/compose/placement';
import { NO_BACKGROUND_PICTURE } from '../showResult/showResultReducer';

/**
 * The avatar result page's state machine: two tabs of backdrops, one choice. `P` is whatever the
 * page keeps of a finished preview composition. A preview is taken only while its request number
 * is the one the page waits for, so a later tap supersedes an earlier one that finishes after it.
 *
 * The choice remembers the tab it was made on (`selectedTab`): after a tab switch the preview and
 * the save both stay with the backdrop the user actually chose.
 */
export interface ShowAvatarResultState<P> {
  opened: boolean;
  backdropTab: BackType;
  selectedIndex: number;
  selectedTab: BackType;
  servicePictureBase64: string;
  composed: P | null;
  composeRequest: number | null;
}

export type ShowAvatarResultAction<P> =
  | { type: 'opened' }
  | { type: 'tabShown'; tab: BackType }
  | { type: 'noBackdropChosen' }
  | { type: 'backdropChosen'; backdrop: number; request: number }
  | { type: 'previewComposed'; request: number; composed: P | null };

/** The state a page starts with, holding the record's avatar before the first tap can land. */
export function initialShowAvatarResultState<P>(servicePictureBase64: string): ShowAvatarResultState<P> {
  return {
    opened: false,
    backdropTab: 'color',
    selectedIndex: 0,
    selectedTab: 'color',
    servicePictureBase64,
    composed: null,
    composeRequest: null,
  };
}

export function showAvatarResultReducer<P>(
  state: ShowAvatarResultState<P>,
  action: ShowAvatarResultAction<P>,
): ShowAvatarResultState<P> {
  switch (action.type) {
    case 'opened':
      return { ...state, opened: true };
    case 'tabShown':
      return { ...state, backdropTab: action.tab };
    case 'noBackdropChosen':
      return { ...state, selectedIndex: 0, composeRequest: null };
    case 'backdropChosen':
      return {
        ...state,
        selectedIndex: action.backdrop,
        selectedTab: state.backdropTab,
        composeRequest: action.request,
      };
    case 'previewComposed':
      if (action.request !== state.composeRequest) return state;
      return { ...state, composed: action.composed, composeRequest: null };
  }
}

export type AvatarSave =
  { kind: 'asItCame'; base64: string } | { kind: 'overBackdrop'; backdrop: number; backType: BackType };

export function avatarSave(state: ShowAvatarResultState<unknown>): AvatarSave {
  if (state.selectedIndex === 0) return { kind: 'asItCame', base64: state.servicePictureBase64 };
  return { kind: 'overBackdrop', backdrop: state.selectedIndex, backType: state.selectedTab };
}

export type AvatarPanel<P> =
  { kind: 'avatar'; base64: string; onPanelGround: boolean } | { kind: 'composed'; picture: P };

export function avatarPanel<P>(state: ShowAvatarResultState<P>): AvatarPanel<P> {
  if (state.selectedIndex !== 0 && state.composed !== null)
    return { kind: 'composed', picture: state.composed };
  return { kind: 'avatar', base64: state.servicePictureBase64, onPanelGround: state.selectedIndex !== 0 };
}

export function avatarPanelPending(state: ShowAvatarResultState<unknown>): boolean {
  return state.selectedIndex !== 0 && state.composeRequest !== null;
}

export type AvatarCell =
  { kind: 'noBackdrop'; asset: string } | { kind: 'backdrop'; backdrop: number; asset: string };

export function avatarCellCount(tab: BackType): number {
  return tab === 'color' ? catalogueSizes.avatorColorCount! : catalogueSizes.avatorBgCount!;
}

export function avatarCell(tab: BackType, n: number): AvatarCell {
  if (n === 0) return { kind: 'noBackdrop', asset: NO_BACKGROUND_PICTURE };
  return { kind: 'backdrop', backdrop: n, asset: `assets/img/avatar/${tab}/240/${tab}_2_${n}.jpg` };
}

export function avatarCells(tab: BackType): AvatarCell[] {
  return Array.from({ length: avatarCellCount(tab) }, (_, n) => avatarCell(tab, n));
}

/**
 * The previews an action let go of: the one held before or delivered by the action, when the state
 * holds it no longer. They can be released once the panel shows what followed.
 */
export function releasedAvatarPictures<P>(
  before: ShowAvatarResultState<P>,
  after: ShowAvatarResultState<P>,
  action: ShowAvatarResultAction<P>,
): P[] {
  const delivered = action.type === 'previewComposed' ? action.composed : null;
  return [...new Set([before.composed, delivered])].filter(
    (picture): picture is P => picture !== null && picture !== after.composed,
  );
}
