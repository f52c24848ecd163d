/**
 * Marks a control whose edges a clipping parent or the window hides (a banner in its carousel,
 * the app bar and tab bar controls, full-width rows): the page's style sheet draws its focus ring
 * inside its edge.
 */
export const insetFocusRing = { dataSet: { focusRing: 'inset' } };
