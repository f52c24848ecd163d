import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Fade time on iOS; Android uses its system fade, the web shows pages without a transition. */
const FADE_DURATION_MS = 300;

/** The mark a push puts into the page's arguments to ask for the fade. */
export interface FadeMark {
  readonly transition: 'fade';
}

const fadeOptions = {
  animation: 'fade',
  animationDuration: FADE_DURATION_MS,
} as const satisfies NativeStackNavigationOptions;

const slideOptions = { animation: 'slide_from_right' } as const satisfies NativeStackNavigationOptions;

function isFadeMarked(params: unknown): boolean {
  return typeof params === 'object' && params !== null && (params as Partial<FadeMark>).transition === 'fade';
}

/**
 * The arguments of a page that is to fade in (its opacity following the transition from 0 to 1) and
 * fade out when closed, instead of sliding in from the right:
 * `navigation.navigate('OurPictureBrowser', FadeRoute({ images, index }))`.
 * The stack reads the mark through `FadeRoute.screenOptions`.
 */
export function FadeRoute<P extends object>(params: P): P & FadeMark {
  return { ...params, transition: 'fade' };
}

/** Options of a screen that always fades. */
FadeRoute.options = fadeOptions;

/** Options of every other screen: the page slides in from the right edge. */
FadeRoute.defaultOptions = slideOptions;

/** Stack `screenOptions`: fade when the push asked for it through `FadeRoute`, slide otherwise. */
FadeRoute.screenOptions = ({ route }: { route: { params?: object } }): NativeStackNavigationOptions =>
  isFadeMarked(route.params) ? fadeOptions : slideOptions;
