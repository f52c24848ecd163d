/**
 * Marks a control whose edges a clipping parent hides (a banner in its carousel): the page's
 * style sheet draws its focus ring inside its edge.
 */
export const insetFocusRing = { dataSet: { focusRing: 'inset' } };
