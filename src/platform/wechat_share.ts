// Sharing to WeChat. Neither the browser nor this package carries the WeChat
// SDK, so a share goes to the system share sheet, where the guide picks WeChat:
// in the browser the Web Share API, on the phone the share plugin (loaded only
// there; Android's WebView has no Web Share), with pictures and videos written
// into the device's cache folder first. Where there is no share sheet the share
// is reported as unsupported and the caller tells the guide.
import { writeDeviceCache } from './device_files';
import { isNative } from './native';

/** The WeChat share targets: a chat (friends) or Moments. */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatShareContent {
  /** The address of the web page to share. */
  url?: string;
  title?: string;
  description?: string;
  /** Pictures or a video to share instead of (or beside) a page. */
  files?: File[];
}

/** What became of a share: done, given up by the guide, not possible here, or failed. */
export type WeChatShareOutcome = 'shared' | 'cancelled' | 'unsupported' | 'failed';

export interface WeChatShareClient {
  share(scene: WeChatScene, content: WeChatShareContent): Promise<WeChatShareOutcome>;
}

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

/** What the share sheet shows beside the files: the title, the description (else the title), the address. */
function sheetText(content: WeChatShareContent): { title?: string; text?: string; url?: string } {
  const out: { title?: string; text?: string; url?: string } = {};
  if (content.title) out.title = content.title;
  const text = content.description ?? content.title;
  if (text) out.text = text;
  if (content.url) out.url = content.url;
  return out;
}

export function phoneShare(): WeChatShareClient {
  return {
    async share(_scene, content) {
      try {
        const { Share } = await import('@capacitor/share');
        if (!(await Share.canShare()).value) return 'unsupported';
        const data: { title?: string; text?: string; url?: string; files?: string[] } = sheetText(content);
        if (content.files && content.files.length > 0) data.files = await Promise.all(content.files.map((f) => writeDeviceCache('share', f.name, f)));
        await Share.share(data);
        return 'shared';
      } catch (e) {
        // the guide closed the share sheet ("Share canceled")
        return e instanceof Error && /cancel/i.test(e.message) ? 'cancelled' : 'failed';
      }
    },
  };
}

function webShare(): WeChatShareClient {
  return {
    async share(_scene, content) {
      const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as ShareNavigator | undefined;
      if (!nav || typeof nav.share !== 'function') return 'unsupported';
      const data: ShareData = sheetText(content);
      if (content.files && content.files.length > 0) {
        const withFiles: ShareData = { ...data, files: content.files };
        if (typeof nav.canShare === 'function' && nav.canShare(withFiles)) Object.assign(data, withFiles);
        else if (!data.url) return 'unsupported';
      }
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        // the guide closed the share sheet
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        return 'failed';
      }
    },
  };
}

let client: WeChatShareClient | null = null;

export const WeChatShare = {
  share(scene: WeChatScene, content: WeChatShareContent): Promise<WeChatShareOutcome> {
    client ??= isNative() ? phoneShare() : webShare();
    return client.share(scene, content);
  },
};

/** For tests: put another share client in place (null restores the system share sheet). */
export function setWeChatShareForTest(next: WeChatShareClient | null): void {
  client = next;
}
