// The sheet a feed card's "more" button opens: copy, save, copy and save, WeChat, Moments, cancel.
import { LoaddingDialog } from '../../dialog/loadding_dialog';
import { showDialogWithOffset } from '../../dialog/bottom_sheet';
import { ClipboardUtil } from '../../util/clipboard_util';
import { mediaWord, type FeedItem } from './feed_item';
import { saveImage, shareWeChat } from './feed_actions';
import './feed.css';

export interface SaveDialogProps {
  copyText: () => void;
  save: () => void;
  copyAndSave: () => void;
  shareChat: () => void;
  shareMoments: () => void;
  cancel: () => void;
  /**
   * Only picks the word shown in two of the labels. The save and share actions work from the item,
   * so the caller must pass a kind that agrees with it.
   */
  kind: number;
}

/**
 * Holds no state and closes nothing by itself: each button just calls its callback, and the caller
 * decides when the sheet goes away.
 */
export function SaveDialog({ copyText, save, copyAndSave, shareChat, shareMoments, cancel, kind }: SaveDialogProps) {
  const word = mediaWord(kind);
  return (
    <div className="feed-sheet" data-testid="save-dialog">
      <button className="feed-sheet-item" onClick={copyText}>
        复制文字
      </button>
      <div className="feed-sheet-line" />
      <button className="feed-sheet-item" onClick={save}>
        保存{word}
      </button>
      <div className="feed-sheet-line" />
      <button className="feed-sheet-item" onClick={copyAndSave}>
        一键复制文字和{word}
      </button>
      <div className="feed-sheet-line" />
      <div className="feed-sheet-share">
        <button className="feed-sheet-share-button" onClick={shareChat}>
          <img src="assets/image/wechat.png" width={40} height={40} alt="" />
          <span>微信</span>
        </button>
        <button className="feed-sheet-share-button" onClick={shareMoments}>
          <img src="assets/image/wechat_friends.png" width={40} height={40} alt="" />
          <span>朋友圈</span>
        </button>
      </div>
      <div className="feed-sheet-band" />
      <button className="feed-sheet-item" onClick={cancel}>
        取消
      </button>
    </div>
  );
}

/** Opens the sheet for an item, with the actions both feeds give it. */
export function openFeedSheet(item: FeedItem, kind: number): void {
  const sheet = showDialogWithOffset<void>(
    (close) => (
      <SaveDialog
        kind={kind}
        copyText={() => {
          // The sheet stays up until the copy has settled; finally closes it after a failure as
          // well as a success.
          void ClipboardUtil.setDataToastMsg(item.text).finally(() => close());
        }}
        save={() => {
          // The sheet is closed before the loading dialog starts, so the two are not asked for on
          // top of each other.
          close();
          void LoaddingDialog.run(() => saveImage(item));
        }}
        copyAndSave={() => {
          close();
          // Not awaited: saving starts right away and does not depend on how the copy ends.
          void ClipboardUtil.setDataToastMsg(item.text);
          void LoaddingDialog.run(() => saveImage(item));
        }}
        shareChat={() => {
          close();
          // The second argument tells the two targets apart: 0 from the chat button, 1 from the
          // Moments button.
          void shareWeChat(item, 0);
        }}
        shareMoments={() => {
          close();
          void shareWeChat(item, 1);
        }}
        cancel={() => close()}
      />
    ),
    '操作',
  );
  // Nothing waits for the sheet to close, because the callbacks above do all the work.
  void sheet.closed;
}
