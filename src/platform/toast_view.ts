// The screen toast: one short line at 80 % of the screen's height, white 16 px
// text on black at 45 %, fading in and out. A new toast replaces the one shown.
// Plain DOM and CSS transitions (no framework, no animation library), so the
// toast costs nothing while a page is starting.

const FADE_MS = 150;

let current: { el: HTMLElement; timers: ReturnType<typeof setTimeout>[] } | null = null;

function removeCurrent(): void {
  if (!current) return;
  for (const t of current.timers) clearTimeout(t);
  current.el.remove();
  current = null;
}

export function showScreenToast(text: string, durationMs: number): void {
  if (typeof document === 'undefined' || !document.body) return;
  removeCurrent();
  const mask = document.createElement('div');
  mask.className = 'app-toast';
  const main = document.createElement('div');
  main.className = 'app-toast-main';
  main.setAttribute('role', 'status');
  main.setAttribute('aria-live', 'polite');
  const inner = document.createElement('div');
  inner.className = 'app-toast-text';
  inner.textContent = text;
  main.appendChild(inner);
  mask.appendChild(main);
  document.body.appendChild(mask);
  const mine = { el: mask, timers: [] as ReturnType<typeof setTimeout>[] };
  current = mine;
  // the next frame starts the fade-in from the transparent start
  requestAnimationFrame(() => mask.classList.add('app-toast-shown'));
  mine.timers.push(
    setTimeout(() => {
      mask.classList.remove('app-toast-shown');
      mine.timers.push(
        setTimeout(() => {
          if (current === mine) removeCurrent();
        }, FADE_MS),
      );
    }, durationMs),
  );
}
