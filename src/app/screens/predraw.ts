/**
 * The production build serves each first screen pre-drawn in its HTML (scripts/predraw.mjs), over
 * the app's root. Once the app shows the same screen itself, the copy goes.
 */
export function removePredrawnScreen(doc: Document): void {
  doc.getElementById('predraw')?.remove();
}

export function hasPredrawnScreen(doc: Document): boolean {
  return doc.getElementById('predraw') !== null;
}
