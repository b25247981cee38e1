/**
 * Resolves once the browser has drawn the next frame. Work the first screen does not show (the protocol, the
 * account layer) starts after it, so that loading it never holds up the first frame. A page without frames
 * (hidden, or outside a browser) resolves on the next task.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== 'function' || globalThis.document?.visibilityState === 'hidden')
      later();
    else requestAnimationFrame(later);
  });
}
