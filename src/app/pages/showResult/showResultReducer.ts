import { catalogueSizes } from '@app/compose/positionTables';

/**
 * How long after the step change a tap on the next button still belongs to the tap that made it:
 * the backgrounds are not drawn yet, so a double tap must not save the bare figure.
 */
export const STEP_SETTLE_MS = 400;

/**
 * The cartoon result page's state machine. Step 1 offers the service's two pictures and the
 * bodies, step 2 the backgrounds. `P` is whatever the page keeps of a finished composition.
 *
 * Compositions run side by side; each is started with a request number, and its result is taken
 * only while that number is still the one the page waits for. A later tap, a service picture or a
 * step change supersedes it, so the panel and the save always follow the last choice.
 */
export interface ShowResultState<P> {
  /** The page data has been read (the next button turns forward then). */
  opened: boolean;
  step: 1 | 2;
  showServicePicture: boolean;
  /** Step 1: the last body chosen; step 2: the background chosen, 0 for none. */
  selectedIndex: number;
  servicePictureBase64: string;
  figure: P | null;
  scene: P | null;
  /** The body composition the page waits for, or null. */
  figureRequest: number | null;
  /** The background preview composition the page waits for, or null. */
  sceneRequest: number | null;
  /** When step 2 was entered (ms, the clock the actions carry), or null in step 1. */
  steppedAt: number | null;
}

export type ShowResultAction<P> =
  | { type: 'opened' }
  | { type: 'servicePictureChosen'; index: 0 | 1; base64: string }
  | { type: 'bodyChosen'; body: number; request: number }
  | { type: 'figureComposed'; request: number; figure: P | null }
  | { type: 'noBackgroundChosen' }
  | { type: 'backgroundChosen'; background: number; request: number }
  | { type: 'sceneComposed'; request: number; scene: P | null }
  | { type: 'nextToBackgrounds'; at: number }
  | { type: 'backToBodies' };

/** The state a page starts with, holding the record's 2D cartoon before the first tap can land. */
export function initialShowResultState<P>(servicePictureBase64: string): ShowResultState<P> {
  return {
    opened: false,
    step: 1,
    showServicePicture: true,
    selectedIndex: 0,
    servicePictureBase64,
    figure: null,
    scene: null,
    figureRequest: null,
    sceneRequest: null,
    steppedAt: null,
  };
}

export function showResultReducer<P>(
  state: ShowResultState<P>,
  action: ShowResultAction<P>,
): ShowResultState<P> {
  switch (action.type) {
    case 'opened':
      return { ...state, opened: true };
    case 'servicePictureChosen': {
      const chosen = { ...state, servicePictureBase64: action.base64, selectedIndex: action.index };
      return state.showServicePicture
        ? { ...chosen, scene: null, sceneRequest: null }
        : { ...chosen, showServicePicture: true, figure: null, figureRequest: null };
    }
    case 'bodyChosen':
      if (state.step !== 1) return state;
      return {
        ...state,
        selectedIndex: action.body,
        showServicePicture: false,
        scene: null,
        sceneRequest: null,
        figureRequest: action.request,
      };
    case 'figureComposed':
      if (action.request !== state.figureRequest) return state;
      return { ...state, figure: action.figure, figureRequest: null };
    // A cell tapped in step 2 is the user's own choice, so the next tap on Next is meant: the wait
    // for the second half of a double tap ends with it.
    case 'noBackgroundChosen':
      return { ...state, selectedIndex: 0, scene: null, sceneRequest: null, steppedAt: null };
    case 'backgroundChosen':
      if (state.step !== 2) return state;
      return { ...state, selectedIndex: action.background, sceneRequest: action.request, steppedAt: null };
    case 'sceneComposed':
      if (action.request !== state.sceneRequest) return state;
      return { ...state, scene: action.scene, sceneRequest: null };
    case 'nextToBackgrounds':
      if (state.step !== 1 || state.showServicePicture) return state;
      return {
        ...state,
        step: 2,
        showServicePicture: true,
        selectedIndex: 0,
        scene: null,
        sceneRequest: null,
        steppedAt: action.at,
      };
    case 'backToBodies':
      if (state.step !== 2) return state;
      return {
        ...state,
        step: 1,
        showServicePicture: false,
        scene: null,
        sceneRequest: null,
        steppedAt: null,
      };
  }
}

/** Whether the next button stands turned (it saves) rather than upright (it leads to step 2). */
export function nextButtonTurned(state: ShowResultState<unknown>): boolean {
  return state.opened && !(state.step === 1 && !state.showServicePicture);
}

export type NextStep =
  | { kind: 'ignored' }
  | { kind: 'toBackgrounds' }
  | { kind: 'saveServicePicture'; base64: string }
  | { kind: 'saveFigure' }
  | { kind: 'saveScene'; background: number };

/** What a tap on the next button at time `now` does. */
export function nextStep(state: ShowResultState<unknown>, now: number): NextStep {
  if (!state.showServicePicture) return { kind: 'toBackgrounds' };
  if (state.steppedAt !== null && now - state.steppedAt < STEP_SETTLE_MS) return { kind: 'ignored' };
  if (state.step === 1) return { kind: 'saveServicePicture', base64: state.servicePictureBase64 };
  if (state.selectedIndex === 0) return { kind: 'saveFigure' };
  return { kind: 'saveScene', background: state.selectedIndex };
}

/** Back in step 2 returns to the bodies; in step 1 it closes the page. */
export function backStep(state: ShowResultState<unknown>): 'toBodies' | 'close' {
  return state.step === 2 ? 'toBodies' : 'close';
}

export type PanelPicture<P> =
  { kind: 'servicePicture'; base64: string } | { kind: 'composed'; picture: P } | { kind: 'none' };

export function panelPicture<P>(state: ShowResultState<P>): PanelPicture<P> {
  const servicePicture: PanelPicture<P> = { kind: 'servicePicture', base64: state.servicePictureBase64 };
  if (state.step === 1) {
    if (state.showServicePicture || state.figure === null) return servicePicture;
    return { kind: 'composed', picture: state.figure };
  }
  const shown = state.scene ?? state.figure;
  return shown === null ? { kind: 'none' } : { kind: 'composed', picture: shown };
}

/** Whether a composition for what the panel should show is still running (a spinner shows then). */
export function panelPending(state: ShowResultState<unknown>): boolean {
  if (state.step === 1) return !state.showServicePicture && state.figureRequest !== null;
  return state.sceneRequest !== null || state.figureRequest !== null;
}

export type ResultCell =
  | { kind: 'servicePicture'; index: 0 | 1 }
  | { kind: 'body'; body: number; asset: string }
  | { kind: 'noBackground'; asset: string }
  | { kind: 'background'; background: number; asset: string };

export const NO_BACKGROUND_PICTURE = 'assets/img/bg_2x/no_background.png';

export function cellCount(step: 1 | 2, currentSex: string): number {
  if (step === 2) return catalogueSizes.bgCounts!;
  return currentSex === 'male' ? catalogueSizes.maleBodyCount! : catalogueSizes.femaleBodyCount!;
}

/** Cell p of the grid: the picture it shows and what a tap on it chooses. */
export function resultCell(step: 1 | 2, currentSex: string, p: number): ResultCell {
  if (step === 2) {
    return p === 0
      ? { kind: 'noBackground', asset: NO_BACKGROUND_PICTURE }
      : { kind: 'background', background: p, asset: `assets/img/bg_2x/bg_${p}.jpg` };
  }
  if (p === 0 || p === 1) return { kind: 'servicePicture', index: p };
  const body = p - 1;
  return { kind: 'body', body, asset: `assets/img/sample/${currentSex}/sample_${currentSex}_${body}.png` };
}

export function resultCells(step: 1 | 2, currentSex: string): ResultCell[] {
  return Array.from({ length: cellCount(step, currentSex) }, (_, p) => resultCell(step, currentSex, p));
}

/**
 * The compositions an action let go of: those the state held before, or that the action delivered,
 * and that it holds no longer (replaced, dropped, or superseded on arrival). Their previews can be
 * released once the panel shows what followed.
 */
export function releasedPictures<P>(
  before: ShowResultState<P>,
  after: ShowResultState<P>,
  action: ShowResultAction<P>,
): P[] {
  const delivered =
    action.type === 'figureComposed' ? action.figure : action.type === 'sceneComposed' ? action.scene : null;
  const held = [after.figure, after.scene];
  return [...new Set([before.figure, before.scene, delivered])].filter(
    (picture): picture is P => picture !== null && !held.includes(picture),
  );
}
