/** Marks a control whose edges a clipping parent hides; only a browser draws a focus ring. */
export const insetFocusRing = {};
