// Web fonts. A face is loaded when a layout first needs it; until it has loaded, that layout is
// done in the fallback fonts (each looked up in the system's fonts) and again once the face arrives.

/**
 * Starts loading the faces that `font` (a CSS font shorthand, "1em 'Family'") draws Latin text in,
 * from the page's own font rules. A face that fails is left to the layout, as it would be anyway.
 */
export function loadFaces(font: string): void {
  try {
    void document.fonts?.load(font).catch(() => undefined);
  } catch {
    // Without the font-loading interface the faces load at the first layout.
  }
}
