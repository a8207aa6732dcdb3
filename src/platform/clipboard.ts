// Putting a text on the system clipboard. The async clipboard comes first; where it is missing
// or refused (an Android WebView often refuses it), the phone asks its clipboard plugin, loaded
// only there, and the browser falls back to a hidden text area and the copy command.
import { isNative } from './native';

function copyCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function pluginWrite(text: string): Promise<boolean> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}

export const SystemClipboard = {
  /** Puts the text on the clipboard; false when every way was refused. */
  async write(text: string): Promise<boolean> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      /* not allowed here: try the next way */
    }
    if (isNative() && (await pluginWrite(text))) return true;
    return copyCommand(text);
  },
};
