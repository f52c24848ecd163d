/*
 * Folds lists of actions through the reducer of the two-step result page and checks what its
 * selectors then say, with nothing rendered and no picture composed. Plain strings stand in for
 * finished compositions. A list begins at the initial state holding "2D", and the resulting state
 * is condensed into one record of step, panel, button and back behaviour. Request numbers and
 * times are written by hand, so the order of a list is the order in which compositions finish. The
 * later groups cover the wait after a step change, results that arrive too late, the pictures an
 * action lets go of, and the grid's cells.
 */
import {
  backStep,
  cellCount,
  initialShowResultState,
  nextButtonTurned,
  nextStep,
  panelPending,
  panelPicture,
  releasedPictures,
  resultCell,
  resultCells,
  showResultReducer,
  STEP_SETTLE_MS,
  type ShowResultAction,
  type ShowResultState,
} from './showResultReducer';

/**
 * With strings as pictures, a label such as "figure 4" can be followed from the action that
 * delivers it to the panel or the released list, and compared by value.
 */
type State = ShowResultState<string>;
type Action = ShowResultAction<string>;

/**
 * Starts from a fresh state unless `from` is given. The reducer hands back the same object for an
 * action it ignores, so `toBe(from)` on the result proves that nothing was changed, which
 * `toEqual` could not tell from an equal copy.
 */
const run = (actions: Action[], from: State = initialShowResultState<string>('2D')): State =>
  actions.reduce(showResultReducer, from);

const opened: Action = { type: 'opened' };
/**
 * `request` becomes the number the state waits for; a figure has to carry the same one to be
 * taken.
 */
const body = (n: number, request: number): Action => ({ type: 'bodyChosen', body: n, request });
/**
 * A null picture is a composition that failed. It still ends the wait when its request matches.
 */
const figure = (request: number, picture: string | null): Action => ({
  type: 'figureComposed',
  request,
  figure: picture,
});
/**
 * Bodies and backgrounds draw on one rising series of numbers in these lists, although the state
 * keeps a separate awaited number for each.
 */
const background = (n: number, request: number): Action => ({
  type: 'backgroundChosen',
  background: n,
  request,
});
const scene = (request: number, picture: string | null): Action => ({
  type: 'sceneComposed',
  request,
  scene: picture,
});
/**
 * The text travels on the action itself, so the reducer needs no record to look it up; `index`
 * only marks the chosen cell.
 */
const service3D: Action = { type: 'servicePictureChosen', index: 1, base64: '3D' };
const service2D: Action = { type: 'servicePictureChosen', index: 0, base64: '2D' };
/** Step 2 is entered at time 0; the views below look at it once it has settled. */
const next: Action = { type: 'nextToBackgrounds', at: 0 };
const back: Action = { type: 'backToBodies' };
const noBackground: Action = { type: 'noBackgroundChosen' };

/** What the page shows and offers in a state, in one comparable line. */
function view(state: State) {
  // The kind "none" shows as "bare". It can only come up in step 2, while there is neither a scene
  // nor a figure.
  const shown = panelPicture(state);
  // The next button is asked at exactly `STEP_SETTLE_MS`. Step 2 was entered at 0, and 400 - 0 is
  // not below 400, so the wait is over and the row shows the real choice, not "ignored".
  return {
    step: state.step,
    panel:
      shown.kind === 'composed'
        ? shown.picture
        : shown.kind === 'servicePicture'
          ? `base64 ${shown.base64}`
          : 'bare',
    pending: panelPending(state),
    turned: nextButtonTurned(state),
    next: nextStep(state, STEP_SETTLE_MS),
    back: backStep(state),
  };
}

describe('cartoon result page: transitions', () => {
  // Each row gives a label, the actions and the whole expected view. `showServicePicture` has a
  // double role here: false in step 1 means a body is chosen and next leads on, while entering
  // step 2 sets it back to true so that next saves. For [opened, body 4, figure 1, next], the step
  // becomes 2 and `selectedIndex` goes from 4 to 0, which gives "saveFigure"; background 7 then
  // makes it "saveScene" with 7.
  it.each<[string, Action[], ReturnType<typeof view>]>([
    [
      'before the page data is read: upright, the 2D cartoon, next saves it',
      [],
      {
        step: 1,
        panel: 'base64 2D',
        pending: false,
        turned: false,
        next: { kind: 'saveServicePicture', base64: '2D' },
        back: 'close',
      },
    ],
    [
      'opened: step 1, the 2D cartoon, turned, next saves it',
      [opened],
      {
        step: 1,
        panel: 'base64 2D',
        pending: false,
        turned: true,
        next: { kind: 'saveServicePicture', base64: '2D' },
        back: 'close',
      },
    ],
    [
      'the 3D cartoon chosen',
      [opened, service3D],
      {
        step: 1,
        panel: 'base64 3D',
        pending: false,
        turned: true,
        next: { kind: 'saveServicePicture', base64: '3D' },
        back: 'close',
      },
    ],
    [
      'the 3D cartoon chosen before the page read its record',
      [service3D, opened],
      {
        step: 1,
        panel: 'base64 3D',
        pending: false,
        turned: true,
        next: { kind: 'saveServicePicture', base64: '3D' },
        back: 'close',
      },
    ],
    [
      'a body chosen, its figure still composing: the service picture under a spinner, upright',
      [opened, body(4, 1)],
      {
        step: 1,
        panel: 'base64 2D',
        pending: true,
        turned: false,
        next: { kind: 'toBackgrounds' },
        back: 'close',
      },
    ],
    [
      'the figure arrives',
      [opened, body(4, 1), figure(1, 'figure 4')],
      {
        step: 1,
        panel: 'figure 4',
        pending: false,
        turned: false,
        next: { kind: 'toBackgrounds' },
        back: 'close',
      },
    ],
    [
      'another body: the last figure stays under a spinner until the new one arrives',
      [opened, body(4, 1), figure(1, 'figure 4'), body(7, 2)],
      {
        step: 1,
        panel: 'figure 4',
        pending: true,
        turned: false,
        next: { kind: 'toBackgrounds' },
        back: 'close',
      },
    ],
    [
      'a failed body composition: the service picture again',
      [opened, body(4, 1), figure(1, null)],
      {
        step: 1,
        panel: 'base64 2D',
        pending: false,
        turned: false,
        next: { kind: 'toBackgrounds' },
        back: 'close',
      },
    ],
    [
      'a service picture after a body: figure dropped, turned',
      [opened, body(4, 1), figure(1, 'figure 4'), service3D],
      {
        step: 1,
        panel: 'base64 3D',
        pending: false,
        turned: true,
        next: { kind: 'saveServicePicture', base64: '3D' },
        back: 'close',
      },
    ],
    [
      'next with a body: step 2, no background, the figure, turned',
      [opened, body(4, 1), figure(1, 'figure 4'), next],
      {
        step: 2,
        panel: 'figure 4',
        pending: false,
        turned: true,
        next: { kind: 'saveFigure' },
        back: 'toBodies',
      },
    ],
    [
      'next before the figure is ready: step 2 waits for it',
      [opened, body(4, 1), next],
      { step: 2, panel: 'bare', pending: true, turned: true, next: { kind: 'saveFigure' }, back: 'toBodies' },
    ],
    [
      'a background chosen, its scene composing: the figure under a spinner',
      [opened, body(4, 1), figure(1, 'figure 4'), next, background(7, 2)],
      {
        step: 2,
        panel: 'figure 4',
        pending: true,
        turned: true,
        next: { kind: 'saveScene', background: 7 },
        back: 'toBodies',
      },
    ],
    [
      'the scene arrives',
      [opened, body(4, 1), figure(1, 'figure 4'), next, background(7, 2), scene(2, 'scene 7')],
      {
        step: 2,
        panel: 'scene 7',
        pending: false,
        turned: true,
        next: { kind: 'saveScene', background: 7 },
        back: 'toBodies',
      },
    ],
    [
      'a failed background preview: the figure',
      [opened, body(4, 1), figure(1, 'figure 4'), next, background(7, 2), scene(2, null)],
      {
        step: 2,
        panel: 'figure 4',
        pending: false,
        turned: true,
        next: { kind: 'saveScene', background: 7 },
        back: 'toBodies',
      },
    ],
    [
      'no background after a scene: the figure, next saves it',
      [opened, body(4, 1), figure(1, 'figure 4'), next, background(7, 2), scene(2, 'scene 7'), noBackground],
      {
        step: 2,
        panel: 'figure 4',
        pending: false,
        turned: true,
        next: { kind: 'saveFigure' },
        back: 'toBodies',
      },
    ],
    [
      'back from step 2: the bodies, the figure, upright, the page stays',
      [opened, body(4, 1), figure(1, 'figure 4'), next, background(7, 2), scene(2, 'scene 7'), back],
      {
        step: 1,
        panel: 'figure 4',
        pending: false,
        turned: false,
        next: { kind: 'toBackgrounds' },
        back: 'close',
      },
    ],
    [
      'back and next again: step 2 starts with no background and no scene',
      [opened, body(4, 1), figure(1, 'figure 4'), next, background(7, 2), scene(2, 'scene 7'), back, next],
      {
        step: 2,
        panel: 'figure 4',
        pending: false,
        turned: true,
        next: { kind: 'saveFigure' },
        back: 'toBodies',
      },
    ],
  ])('%s', (_label, actions, expected) => {
    // The full record is compared, so a row also fails when an action changes something its label
    // does not mention.
    expect(view(run(actions))).toEqual(expected);
  });

  it('next with a service picture shown does not change the step', () => {
    const state = run([opened]);
    // A service picture has no step 2: the reducer's guard returns the state untouched when
    // `showServicePicture` is true.
    expect(run([next], state)).toBe(state);
  });

  it.each<[string, Action]>([
    ['a body cell in step 2', body(3, 9)],
    ['back in step 1', back],
  ])('%s changes nothing', (_label, action) => {
    // Each action needs the step in which it is refused: a body cell is tried in step 2, back in
    // step 1.
    const inStep = action.type === 'bodyChosen' ? run([opened, body(4, 1), next]) : run([opened]);
    expect(run([action], inStep)).toBe(inStep);
  });

  it('a background cell in step 1 changes nothing', () => {
    const state = run([opened, body(4, 1)]);
    // Were it accepted, background 2 would overwrite `selectedIndex`, which in step 1 holds the
    // chosen body 4.
    expect(run([background(2, 5)], state)).toBe(state);
  });
});

describe('cartoon result page: the next button right after the step change', () => {
  // The two last rows pin the limit: 399 ms is still inside the wait, 400 ms is already outside.
  it.each<[number, ReturnType<typeof nextStep>['kind']]>([
    [0, 'ignored'],
    [50, 'ignored'],
    [STEP_SETTLE_MS - 1, 'ignored'],
    [STEP_SETTLE_MS, 'saveFigure'],
  ])('a tap %i ms after it: %s', (after, kind) => {
    // Entering at 1000 and not at 0 shows that the time since the step change counts, not the
    // clock's own value.
    const inStep2 = run([opened, body(4, 1), figure(1, 'figure 4'), { type: 'nextToBackgrounds', at: 1000 }]);
    expect(nextStep(inStep2, 1000 + after).kind).toBe(kind);
  });

  it('back in step 1 and next again starts a new wait', () => {
    // The first entry was at 0, so at 5050 its wait would be long over. The tap is ignored only if
    // the second entry stored 5000 as its own start.
    const state = run([opened, body(4, 1), next, back, { type: 'nextToBackgrounds', at: 5000 }]);
    expect(nextStep(state, 5000 + 50).kind).toBe('ignored');
  });

  // "No background" is already the selection when step 2 opens, so in that row the ended wait is
  // the only thing the choice changes.
  it.each<[string, Action, ReturnType<typeof nextStep>['kind']]>([
    ['a background', background(7, 2), 'saveScene'],
    ['no background', noBackground, 'saveFigure'],
  ])('a tap on %s in step 2 ends the wait at once', (_label, choice, kind) => {
    const state = run([
      opened,
      body(4, 1),
      figure(1, 'figure 4'),
      { type: 'nextToBackgrounds', at: 1000 },
      choice,
    ]);
    // 50 ms after the step change a tap would be ignored if the choice had not cleared
    // `steppedAt`.
    expect(nextStep(state, 1000 + 50).kind).toBe(kind);
  });
});

describe('cartoon result page: superseded compositions are dropped', () => {
  // In the first row body 9 makes 2 the awaited number, figure 2 is taken and sets it to null, and
  // figure 1 then matches nothing. Service pictures, "no background" and back set the awaited
  // number to null themselves, so a result that comes after them is refused in the same way.
  it.each<[string, Action[], string]>([
    [
      'the earlier body finishing last',
      [opened, body(4, 1), body(9, 2), figure(2, 'figure 9'), figure(1, 'figure 4')],
      'figure 9',
    ],
    [
      'the earlier body finishing first',
      [opened, body(4, 1), body(9, 2), figure(1, 'figure 4')],
      'base64 2D',
    ],
    [
      'a body after the service picture was chosen again',
      [opened, body(4, 1), service3D, body(9, 2), figure(1, 'figure 4')],
      'base64 3D',
    ],
    ['a figure after a service picture', [opened, body(4, 1), service2D, figure(1, 'figure 4')], 'base64 2D'],
    [
      'the earlier background finishing last',
      [
        opened,
        body(4, 1),
        figure(1, 'f'),
        next,
        background(4, 2),
        background(9, 3),
        scene(3, 'scene 9'),
        scene(2, 'scene 4'),
      ],
      'scene 9',
    ],
    [
      'a scene after no background was chosen',
      [opened, body(4, 1), figure(1, 'f'), next, background(4, 2), noBackground, scene(2, 'scene 4')],
      'f',
    ],
    [
      'a scene after back to the bodies',
      [opened, body(4, 1), figure(1, 'f'), next, background(4, 2), back, next, scene(2, 'scene 4')],
      'f',
    ],
  ])('%s', (_label, actions, shown) => {
    expect(view(run(actions)).panel).toBe(shown);
  });

  it('a superseded result leaves the state as it was', () => {
    const state = run([opened, body(4, 1), body(9, 2)]);
    // A late result must not even produce a copy of the state.
    expect(run([figure(1, 'figure 4')], state)).toBe(state);
  });
});

describe('cartoon result page: compositions let go of', () => {
  const figure4 = [opened, body(4, 1), figure(1, 'figure 4')];
  // Holds both pictures at once: the scene shown and the figure it falls back to. The rows can
  // therefore tell which of the two an action drops.
  const scene7 = [...figure4, next, background(7, 2), scene(2, 'scene 7')];
  // The columns are the label, the actions before, the one action examined and the pictures it
  // releases. Choosing body 9 alone releases nothing, since figure 4 stays on the panel until its
  // successor arrives. In the superseded row request 3 is awaited, so "figure 9" with request 2 is
  // turned away and is itself the picture to release.
  it.each<[string, Action[], Action, string[]]>([
    ['a new figure replaces the old one', figure4, body(9, 2), []],
    ['… when it arrives', [...figure4, body(9, 2)], figure(2, 'figure 9'), ['figure 4']],
    [
      'a figure superseded on arrival',
      [...figure4, body(9, 2), body(5, 3)],
      figure(2, 'figure 9'),
      ['figure 9'],
    ],
    ['a service picture drops the figure', figure4, service3D, ['figure 4']],
    ['a new scene replaces the old one', [...scene7, background(8, 3)], scene(3, 'scene 8'), ['scene 7']],
    ['no background drops the scene, keeps the figure', scene7, noBackground, ['scene 7']],
    ['back drops the scene', scene7, back, ['scene 7']],
    ['a failed figure drops nothing more', figure4, figure(1, null), []],
  ])('%s', (_label, actions, action, released) => {
    const before = run(actions);
    // The action is passed along with both states because a picture refused on arrival is in
    // neither of them.
    expect(releasedPictures(before, showResultReducer(before, action), action)).toEqual(released);
  });
});

describe('cartoon result page: cells', () => {
  // The counts include the cells that are not bodies or backgrounds: 32 for "male" is two service
  // pictures and 30 bodies, and 30 in step 2 is "no background" and 29 backgrounds. A sex other
  // than "male", the empty text too, gets the female count.
  it.each([
    [1, 'male', 32],
    [1, 'female', 31],
    [1, '', 31],
    [2, 'male', 30],
    [2, 'female', 30],
  ] as const)('step %i for "%s" has %i cells', (step, sex, count) => {
    expect(cellCount(step, sex)).toBe(count);
    expect(resultCells(step, sex)).toHaveLength(count);
  });

  // Bodies start after the two service pictures, so cell 5 is body 5 - 1 = 4 and the last male
  // cell, 31, is body 30. Backgrounds need no shift, because "no background" takes cell 0 and cell
  // 7 is background 7.
  it.each([
    [1, 'male', 0, { kind: 'servicePicture', index: 0 }],
    [1, 'male', 1, { kind: 'servicePicture', index: 1 }],
    [1, 'male', 2, { kind: 'body', body: 1, asset: 'assets/img/sample/male/sample_male_1.png' }],
    [1, 'male', 5, { kind: 'body', body: 4, asset: 'assets/img/sample/male/sample_male_4.png' }],
    [1, 'male', 31, { kind: 'body', body: 30, asset: 'assets/img/sample/male/sample_male_30.png' }],
    [1, 'female', 30, { kind: 'body', body: 29, asset: 'assets/img/sample/female/sample_female_29.png' }],
    [2, 'male', 0, { kind: 'noBackground', asset: 'assets/img/bg_2x/no_background.png' }],
    [2, 'male', 7, { kind: 'background', background: 7, asset: 'assets/img/bg_2x/bg_7.jpg' }],
    [2, 'female', 29, { kind: 'background', background: 29, asset: 'assets/img/bg_2x/bg_29.jpg' }],
  ] as const)('step %i, "%s", cell %i', (step, sex, p, cell) => {
    expect(resultCell(step, sex, p)).toEqual(cell);
  });
});
