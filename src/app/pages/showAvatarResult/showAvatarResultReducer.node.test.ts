/*
 * Replays lists of actions through the avatar page's reducer and checks what the page would show,
 * save and release. Strings take the place of composed pictures, and request numbers are written
 * by hand, so results can arrive in any order without a page or a session. `run` folds the actions
 * into a state, and `view` sums that state up for comparison. Separate tables cover late previews,
 * the previews let go of by one action, and the cells of both tabs.
 */
import {
  avatarCell,
  avatarCellCount,
  avatarCells,
  avatarPanel,
  avatarPanelPending,
  avatarSave,
  initialShowAvatarResultState,
  releasedAvatarPictures,
  showAvatarResultReducer,
  type ShowAvatarResultAction,
  type ShowAvatarResultState,
} from './showAvatarResultReducer';

/**
 * Strings are compared by value, so each preview in a test needs its own text; two equal ones
 * would count as one picture when releases are worked out.
 */
type State = ShowAvatarResultState<string>;
type Action = ShowAvatarResultAction<string>;

/**
 * Starts from a fresh state unless given one. `reduce` also passes an index and the array, which
 * the reducer ignores.
 */
const run = (actions: Action[], from: State = initialShowAvatarResultState<string>('avatar')): State =>
  actions.reduce(showAvatarResultReducer, from);

const opened: Action = { type: 'opened' };
/**
 * Carries no tab: the reducer files the choice under the tab on view, so a background choice needs
 * `showBg` before it.
 */
const choose = (backdrop: number, request: number): Action => ({ type: 'backdropChosen', backdrop, request });
/**
 * A null `composed` is what the page sends after a failed composition.
 */
const preview = (request: number, composed: string | null): Action => ({
  type: 'previewComposed',
  request,
  composed,
});
const showBg: Action = { type: 'tabShown', tab: 'bg' };
const showColor: Action = { type: 'tabShown', tab: 'color' };
const none: Action = { type: 'noBackdropChosen' };

/**
 * Turns the panel into one string: a preview gives its own text, the avatar its base64, with " on
 * ground" added while a backdrop is chosen but no preview is held. After `choose(7, 1)` alone that
 * is "avatar on ground".
 */
function view(state: State) {
  const panel = avatarPanel(state);
  return {
    tab: state.backdropTab,
    panel:
      panel.kind === 'composed' ? panel.picture : `${panel.base64}${panel.onPanelGround ? ' on ground' : ''}`,
    pending: avatarPanelPending(state),
    save: avatarSave(state),
  };
}

describe('avatar result page: transitions', () => {
  // Panel and save may name different backdrops. In the last row the panel still shows "color 7"
  // while the save already names 9, since the save follows the choice and the panel the last
  // finished preview.
  it.each<[string, Action[], ReturnType<typeof view>]>([
    [
      'opened: colour tab, the avatar without ground',
      [opened],
      { tab: 'color', panel: 'avatar', pending: false, save: { kind: 'asItCame', base64: 'avatar' } },
    ],
    [
      'colour 7 chosen and previewed before the page data hook ran: preview and save agree',
      [choose(7, 1), preview(1, 'color 7'), opened],
      {
        tab: 'color',
        panel: 'color 7',
        pending: false,
        save: { kind: 'overBackdrop', backdrop: 7, backType: 'color' },
      },
    ],
    [
      'colour 7 chosen, composing: the avatar on the ground under a spinner',
      [opened, choose(7, 1)],
      {
        tab: 'color',
        panel: 'avatar on ground',
        pending: true,
        save: { kind: 'overBackdrop', backdrop: 7, backType: 'color' },
      },
    ],
    [
      'colour 7 previewed',
      [opened, choose(7, 1), preview(1, 'color 7')],
      {
        tab: 'color',
        panel: 'color 7',
        pending: false,
        save: { kind: 'overBackdrop', backdrop: 7, backType: 'color' },
      },
    ],
    [
      'a failed preview: the avatar on the ground',
      [opened, choose(7, 1), preview(1, null)],
      {
        tab: 'color',
        panel: 'avatar on ground',
        pending: false,
        save: { kind: 'overBackdrop', backdrop: 7, backType: 'color' },
      },
    ],
    [
      'colour 7 then no backdrop: the bare avatar, saved as it came',
      [opened, choose(7, 1), preview(1, 'color 7'), none],
      { tab: 'color', panel: 'avatar', pending: false, save: { kind: 'asItCame', base64: 'avatar' } },
    ],
    [
      'a tab switch keeps the choice, its preview and the tab it was made on',
      [opened, choose(7, 1), preview(1, 'color 7'), showBg],
      {
        tab: 'bg',
        panel: 'color 7',
        pending: false,
        save: { kind: 'overBackdrop', backdrop: 7, backType: 'color' },
      },
    ],
    [
      'a choice on the background tab saves a background backdrop',
      [opened, showBg, choose(3, 1), preview(1, 'bg 3'), showColor],
      {
        tab: 'color',
        panel: 'bg 3',
        pending: false,
        save: { kind: 'overBackdrop', backdrop: 3, backType: 'bg' },
      },
    ],
    [
      'a new choice while the last preview shows: that preview under a spinner',
      [opened, choose(7, 1), preview(1, 'color 7'), choose(9, 2)],
      {
        tab: 'color',
        panel: 'color 7',
        pending: true,
        save: { kind: 'overBackdrop', backdrop: 9, backType: 'color' },
      },
    ],
  ])('%s', (_label, actions, expected) => {
    expect(view(run(actions))).toEqual(expected);
  });

  // Both late previews meet a `composeRequest` of null: in the first row preview 2 has already
  // ended the wait, in the second choosing no backdrop has. Request 1 does not equal null, so the
  // state stays as it was.
  it.each<[string, Action[], string]>([
    [
      'the earlier backdrop finishing last',
      [opened, choose(4, 1), choose(9, 2), preview(2, 'color 9'), preview(1, 'color 4')],
      'color 9',
    ],
    ['a preview after no backdrop was chosen', [opened, choose(4, 1), none, preview(1, 'color 4')], 'avatar'],
  ])('drops a superseded preview: %s', (_label, actions, shown) => {
    expect(view(run(actions)).panel).toBe(shown);
  });
});

describe('avatar result page: previews let go of', () => {
  // The common start: "color 7" is held and no request is awaited.
  const colour7 = [opened, choose(7, 1), preview(1, 'color 7')];
  // The expected list belongs to the single action in the third column. When "color 9" arrives
  // while request 3 is awaited, "color 7" stays held and only the newcomer goes. When request 2
  // delivers null, "color 7" goes and the null itself is not listed.
  it.each<[string, Action[], Action, string[]]>([
    ['a new choice keeps the shown preview', colour7, choose(9, 2), []],
    ['… until its own arrives', [...colour7, choose(9, 2)], preview(2, 'color 9'), ['color 7']],
    [
      'a preview superseded on arrival',
      [...colour7, choose(9, 2), choose(4, 3)],
      preview(2, 'color 9'),
      ['color 9'],
    ],
    ['a failed preview drops the shown one', [...colour7, choose(9, 2)], preview(2, null), ['color 7']],
    ['a tab switch keeps it', colour7, showBg, []],
  ])('%s', (_label, actions, action, released) => {
    const before = run(actions);
    // The action has to be passed along with both states, because a preview superseded on arrival
    // is in neither of them.
    expect(releasedAvatarPictures(before, showAvatarResultReducer(before, action), action)).toEqual(released);
  });
});

describe('avatar result page: cells', () => {
  // The counts include the "no backdrop" cell, so backdrops run from 1 to 34 for colours and from
  // 1 to 33 for backgrounds.
  it.each([
    ['color', 35],
    ['bg', 34],
  ] as const)('the "%s" tab has %i cells', (tab, count) => {
    expect(avatarCellCount(tab)).toBe(count);
    expect(avatarCells(tab)).toHaveLength(count);
  });

  // Covers both ends of each tab: cell 0 has the same picture on both, and the last index is the
  // count less one.
  it.each([
    ['color', 0, { kind: 'noBackdrop', asset: 'assets/img/bg_2x/no_background.png' }],
    ['color', 7, { kind: 'backdrop', backdrop: 7, asset: 'assets/img/avatar/color/240/color_2_7.jpg' }],
    ['color', 34, { kind: 'backdrop', backdrop: 34, asset: 'assets/img/avatar/color/240/color_2_34.jpg' }],
    ['bg', 0, { kind: 'noBackdrop', asset: 'assets/img/bg_2x/no_background.png' }],
    ['bg', 33, { kind: 'backdrop', backdrop: 33, asset: 'assets/img/avatar/bg/240/bg_2_33.jpg' }],
  ] as const)('"%s" cell %i', (tab, n, cell) => {
    expect(avatarCell(tab, n)).toEqual(cell);
  });
});
