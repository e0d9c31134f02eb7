/**
 * The production build serves each first screen pre-drawn in its HTML (scripts/predraw.mjs), in
 * place of the app's root, which is not drawn while the copy is there (global.scss). Once the app
 * has made the same screen itself, the copy goes. Says whether there was a copy.
 */
export function removePredrawnScreen(doc: Document): boolean {
  const copy = doc.getElementById('predraw');
  copy?.remove();
  return copy !== null;
}

export function hasPredrawnScreen(doc: Document): boolean {
  return doc.getElementById('predraw') !== null;
}
