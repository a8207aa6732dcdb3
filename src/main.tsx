import './main.css';
import { startFilterDate } from './grey_day';
import { showBootFailure } from './boot_failure';
import { endFirstFrame } from './platform/first_frame';

document.title = 'MorvaneAPP';
// The grey-day test goes out first, while the app's code (preloaded by the
// page) is still on its way; the waiting screen stays until both are here.
startFilterDate();
void import('./app_start')
  .then(({ startApp }) => startApp())
  .catch((e: unknown) => {
    console.error('the app failed to load:', e instanceof Error ? e.message : e);
    endFirstFrame();
    const root = document.getElementById('root');
    if (root) showBootFailure(root);
  });
