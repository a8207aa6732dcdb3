// The home page's own icons (drawn, so they need no picture files).
import type { ReactNode } from 'react';

/**
 * The drawing stays in a 24-unit box whatever `size` is, so paths are written in those units and
 * scale with it. `currentColor` takes the text colour around the icon, and `aria-hidden` means the
 * button using it must carry its own label.
 */
const icon = (d: ReactNode, size = 20): ReactNode => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    {d}
  </svg>
);

/**
 * Three circles of radius 2, centred at x = 6, 12 and 18.
 */
export const MoreIcon = () => icon(<path d="M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />, 26);
export const PowerIcon = () =>
  icon(<path d="M13 3h-2v10h2V3zm4.83 2.17-1.42 1.42A6.92 6.92 0 0 1 19 12a7 7 0 1 1-11.42-5.41L6.17 5.17A8.93 8.93 0 0 0 3 12a9 9 0 0 0 18 0 8.93 8.93 0 0 0-3.17-6.83z" />);
export const UpdateIcon = () =>
  icon(
    <path d="M21 10.12h-6.78l2.74-2.82A7.04 7.04 0 0 0 7.08 7.2a6.86 6.86 0 0 0 0 9.77 7.04 7.04 0 0 0 9.88 0A6.53 6.53 0 0 0 19 12.1h2a8.34 8.34 0 0 1-2.64 6.3 9.06 9.06 0 0 1-12.71 0 8.77 8.77 0 0 1 0-12.57 9.02 9.02 0 0 1 12.67 0L21 3v7.12zM12.5 8v4.25l3.5 2.08-.72 1.21L11 13V8h1.5z" />,
  );
export const StarIcon = () => icon(<path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />);
