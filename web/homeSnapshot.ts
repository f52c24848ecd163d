/**
 * Runs inline in the web build's page, before the app's script has arrived: shows the home frame
 * as the export drew it (markup and styles taken from the running app, one copy per language),
 * until the app has drawn the same frame underneath (with its loading spinner over it while the
 * settings request runs), then gets out of the way. A tap on it before the app is there, or on the
 * app's loading barrier under it, is kept and given to the app's control under the same point once
 * the app has taken over and its barrier has gone; taps that reach the app's own controls (the
 * picture lies above them but lets every tap through) are theirs at once.
 *
 * The app's scripts are preloaded from the page's head and started here: once the frame's
 * pictures are on screen where a frame is shown, at once otherwise. Evaluating them keeps the
 * page from drawing for a few hundred milliseconds, which must not come between the frame and
 * its pictures.
 */
import { localeFullName, type AppLocale } from '../src/app/l10n/AppLocale';
import { showDocumentLanguage } from '../src/app/l10n/documentLanguage.web';
import { resolveAppLocale } from '../src/app/l10n/resolveLocale';
import { readInlinePictures } from '../src/platform/assets/inlinePictures.web';
import { WEB_FONTS_ELEMENT_ID } from '../src/platform/fonts/webFontFaces';

/** What the export writes into the page for this script. */
export interface HomeSnapshots {
  /**
   * The viewport width the frames were drawn at, in CSS pixels: the banner row is laid out to it
   * in pixels, while everything else flows with the page (any height shows the same markup).
   */
  readonly width: number;
  /** The address of the home frame; any other address opens something else first. */
  readonly path: string;
  /** The frame's markup (its styles first) per locale, keyed by `localeFullName`. */
  readonly frames: Readonly<Record<string, string>>;
  /** The app's scripts, in the order they run. */
  readonly appScripts: readonly string[];
}

/** Marks a picture in a frame's markup, followed by the asset name the page's inline pictures have it under. */
export const PICTURE_MARK = '@picture:';
const MARKED_PICTURE = new RegExp(`${PICTURE_MARK}([\\w./-]+)`, 'g');
/** Where the export puts the snapshots (a JSON script element) for this script to read. */
export const SNAPSHOTS_ELEMENT_ID = 'home-snapshots';
export const OVERLAY_ELEMENT_ID = 'home-snapshot';

/** The device's preferred locales as the web build reads them from the browser's language tags. */
export function browserLocales(tags: readonly string[]): AppLocale[] {
  return tags.flatMap((tag) => {
    let parsed: Intl.Locale | undefined;
    try {
      parsed = new Intl.Locale(tag);
    } catch {
      parsed = undefined;
    }
    const languageCode = parsed?.language || tag.split('-')[0] || 'en';
    return [{ languageCode, scriptCode: parsed?.script ?? null, countryCode: parsed?.region ?? null }];
  });
}

/** The key of the frame the app would draw for these language tags (the app's own resolution). */
export function frameKeyFor(tags: readonly string[]): string {
  return localeFullName(resolveAppLocale(browserLocales(tags)).locale);
}

export interface PageState {
  readonly languages: readonly string[];
  readonly width: number;
  readonly path: string;
}

/**
 * The markup to show for this page, pictures filled in from the page's inline pictures, or null
 * where the app would not draw this frame first (another address, another viewport width, or a
 * language no frame was drawn in) or where the page lacks one of its pictures.
 */
export function frameFor(
  snapshots: HomeSnapshots,
  pictures: Readonly<Record<string, string>>,
  page: PageState,
): string | null {
  if (page.path !== snapshots.path) return null;
  if (page.width !== snapshots.width) return null;
  const frame = snapshots.frames[frameKeyFor(page.languages)];
  if (frame === undefined) return null;
  let complete = true;
  const markup = frame.replace(MARKED_PICTURE, (mark, name: string) => {
    if (Object.hasOwn(pictures, name)) return pictures[name]!;
    complete = false;
    return mark;
  });
  return complete ? markup : null;
}

/** The page base's loading barrier, which takes every tap while the settings request runs. */
const LOADING_BARRIER = '[data-testid="modal-progress-barrier"]';

/**
 * Whether the app has drawn the home frame itself: its style tab and tab bar are there with every
 * picture decoded, in the fonts. The loading barrier of the settings request may lie over it: the
 * app then shows its own spinner.
 */
export function appDrewHome(root: HTMLElement): boolean {
  const tab = root.querySelector('[data-testid="home-tab-page-0"]');
  const bar = root.querySelector('[role="tablist"]');
  if (!tab || !bar) return false;
  if (document.fonts.status !== 'loaded') return false;
  const pictures = [...tab.querySelectorAll('img'), ...bar.querySelectorAll('img')];
  return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
}

/** Whether the app has drawn the home frame with nothing over it: the frame the export keeps. */
export function appDrewHomeUnveiled(root: HTMLElement): boolean {
  return appDrewHome(root) && root.querySelector(LOADING_BARRIER) === null;
}

interface ShownFrame {
  readonly frame: HTMLElement;
  /** Takes the frame away (the app has drawn its own, or will never do so). */
  readonly takeOver: () => void;
}

/** Shows the frame over the app's root until the app has drawn its own. */
function show(snapshots: HomeSnapshots, markup: string, root: HTMLElement): ShownFrame {
  const overlay = document.createElement('div');
  overlay.id = OVERLAY_ELEMENT_ID;
  // A picture only: out of the accessibility tree and the focus order, and every tap goes
  // through it to whatever is underneath.
  overlay.inert = true;
  overlay.setAttribute('aria-hidden', 'true');
  overlay.style.cssText = 'position:fixed;inset:0;display:flex;pointer-events:none;z-index:2147483647';
  overlay.innerHTML = markup;
  root.after(overlay);

  let pendingTap: { x: number; y: number } | null = null;
  // A tap that finds nothing of the app under it (its script has not drawn yet), or only the
  // loading barrier the frame hides, is kept.
  const keepTap = (event: MouseEvent) => {
    const target = event.target;
    if (
      target === document.documentElement ||
      target === document.body ||
      target === root ||
      (target instanceof Element && target.matches(LOADING_BARRIER))
    ) {
      pendingTap = { x: event.clientX, y: event.clientY };
    }
  };
  document.addEventListener('click', keepTap, true);

  let shown = true;
  const takeOver = () => {
    if (!shown) return;
    shown = false;
    document.removeEventListener('click', keepTap, true);
    overlay.remove();
    const tap = pendingTap;
    if (tap !== null) replayTap(snapshots, root, tap);
  };
  const watch = () => {
    if (!shown) return;
    // The app has moved on (another address) or drawn the frame itself.
    if (location.pathname !== snapshots.path || appDrewHome(root)) takeOver();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  return { frame: overlay, takeOver };
}

/**
 * Gives a tap kept on the frame to the app's control under its point, once the loading barrier
 * (shown meanwhile with its spinner) has gone, unless the app has moved to another page.
 */
function replayTap(snapshots: HomeSnapshots, root: HTMLElement, tap: { x: number; y: number }): void {
  const replay = () => {
    if (location.pathname !== snapshots.path) return;
    if (root.querySelector(LOADING_BARRIER) !== null) {
      requestAnimationFrame(replay);
      return;
    }
    const control = document.elementFromPoint(tap.x, tap.y);
    if (control instanceof HTMLElement && root.contains(control)) control.click();
  };
  replay();
}

/** Runs the app's scripts; `onFailure` hears of one that cannot be loaded. */
function startApp(scripts: readonly string[], onFailure?: () => void): void {
  for (const src of scripts) {
    const script = document.createElement('script');
    script.src = src;
    // In order, as the page's own deferred scripts would run.
    script.async = false;
    if (onFailure) script.addEventListener('error', onFailure);
    document.body.appendChild(script);
  }
}

/**
 * Starts the app once the frame has been drawn with its pictures decoded. Without the app's
 * script the frame goes: a page that shows nothing is better than one that looks alive and never
 * answers.
 */
function startAppAfterDrawing(scripts: readonly string[], { frame, takeOver }: ShownFrame): void {
  const decoded = [...frame.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined));
  void Promise.all(decoded).then(() =>
    requestAnimationFrame(() => {
      setTimeout(() => startApp(scripts, takeOver), 0);
    }),
  );
}

/** Shows the frame that fits this page, if any, and starts the app. */
export function showHomeSnapshot(): void {
  const data = document.getElementById(SNAPSHOTS_ELEMENT_ID)?.textContent;
  if (!data) return;
  const snapshots = JSON.parse(data) as HomeSnapshots;
  try {
    const root = document.getElementById('root');
    const languages = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
    const markup = frameFor(snapshots, readInlinePictures(document), {
      languages,
      width: window.innerWidth,
      path: location.pathname,
    });
    // The page's language, as the app will give it: the frame's lines break by its rules.
    showDocumentLanguage(resolveAppLocale(browserLocales(languages)).locale);
    if (root !== null && markup !== null) {
      startAppAfterDrawing(snapshots.appScripts, show(snapshots, markup, root));
      return;
    }
  } catch (error) {
    // No frame, then; the app draws its own.
    console.error(error);
  }
  startApp(snapshots.appScripts);
}

/**
 * The frame the app has drawn, as this page shows it: its styles and markup. Its fonts are the
 * page's own, which the page declares for the app and the frame alike.
 */
export function captureFrame(): string {
  const root = document.getElementById('root');
  if (!root || !appDrewHomeUnveiled(root)) throw new Error('the app has not drawn its home frame');
  const rules: string[] = [];
  for (const sheet of document.styleSheets) {
    // The page's own reset and font faces are in the page already.
    const owner = sheet.ownerNode;
    if (owner instanceof Element && (owner.id === 'expo-reset' || owner.id === WEB_FONTS_ELEMENT_ID))
      continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  return `<style>${rules.join('')}</style>${root.innerHTML}`;
}
