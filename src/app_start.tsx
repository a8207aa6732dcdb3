import { createRoot } from 'react-dom/client';
import { AppRoot } from './my_app';

/** Draws the app into the page's root, in place of the waiting screen. */
export function startApp(): void {
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<AppRoot />);
}
