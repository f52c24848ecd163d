/*
 * Checks that the mark `FadeRoute` adds to a page's arguments is what `screenOptions` later reads
 * to choose between fade and slide.
 */
import { FadeRoute } from './FadeRoute';

describe('FadeRoute', () => {
  it('marks the arguments for the fade and keeps them', () => {
    const params = FadeRoute({ images: ['a', 'b'], index: 1 });
    expect(params).toEqual({ images: ['a', 'b'], index: 1, transition: 'fade' });
    expect(FadeRoute.screenOptions({ route: { params } })).toEqual(FadeRoute.options);
    expect(FadeRoute.options.animation).toBe('fade');
  });

  // Missing arguments, a missing mark and a mark other than `fade` all end in the slide options.
  it.each([
    ['no arguments', undefined],
    ['plain arguments', { index: 2 }],
    ['another transition word', { transition: 'slide' }],
  ])('slides in from the right for %s', (_label, params) => {
    expect(FadeRoute.screenOptions({ route: { params } })).toEqual({ animation: 'slide_from_right' });
  });
});
