// Sharing to WeChat. Neither the browser nor this package carries the WeChat
// SDK, so a share goes to the system share sheet (the Web Share API), where the
// guide picks WeChat; where there is no share sheet the share is reported as
// unsupported and the caller tells the guide.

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

function webShare(): WeChatShareClient {
  return {
    async share(_scene, content) {
      const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as ShareNavigator | undefined;
      if (!nav || typeof nav.share !== 'function') return 'unsupported';
      const data: ShareData = {};
      if (content.title) data.title = content.title;
      const text = content.description ?? content.title;
      if (text) data.text = text;
      if (content.url) data.url = content.url;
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

let client: WeChatShareClient = webShare();

export const WeChatShare = {
  share(scene: WeChatScene, content: WeChatShareContent): Promise<WeChatShareOutcome> {
    return client.share(scene, content);
  },
};

/** For tests: put another share client in place (null restores the system share sheet). */
export function setWeChatShareForTest(next: WeChatShareClient | null): void {
  client = next ?? webShare();
}
