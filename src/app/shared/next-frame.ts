/** Waits for the next frame the browser draws, so that work spread over frames leaves it free to paint. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
