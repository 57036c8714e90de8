/**
 * Resolves once the page has drawn its first frame (at once where there are
 * no frames, as in tests): for work the first screen does not need.
 */
export function afterFirstFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });
}
