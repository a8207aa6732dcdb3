// Work that can wait (caching the next start's advert, warming caches) runs
// once the screen has settled: a quiet moment after the page's own start-up,
// so it never competes with what the guide is waiting to see.

/** After the screen has settled: `quietMs` from now, then the next idle moment (at most 2 s later). */
export function whenSettled(quietMs = 1500): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
      if (typeof idle === 'function') idle(() => resolve(), { timeout: 2000 });
      else resolve();
    }, quietMs);
  });
}
