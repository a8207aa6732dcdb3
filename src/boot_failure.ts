// When the app's own code cannot be loaded (the line dropped during the first
// download), the waiting logo gets a line saying so and a button that loads
// the page again, instead of waiting for ever.

export const BOOT_FAILED_TEXT = '加载失败，请检查网络后重试';
export const BOOT_RETRY_TEXT = '重试';

/** Shows the failure under the waiting logo in `root`; the button calls `reload`. */
export function showBootFailure(root: HTMLElement, reload: () => void = () => window.location.reload()): void {
  if (root.querySelector('[data-testid=boot-failed]')) return;
  const box = document.createElement('div');
  box.className = 'app-boot-failed';
  box.dataset['testid'] = 'boot-failed';
  box.setAttribute('role', 'alert');
  const text = document.createElement('div');
  text.textContent = BOOT_FAILED_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = BOOT_RETRY_TEXT;
  button.addEventListener('click', () => reload());
  box.append(text, button);
  const waiting = root.querySelector('.app-waiting');
  (waiting ?? root).append(box);
}
