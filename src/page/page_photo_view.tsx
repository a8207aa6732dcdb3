// The full-screen photo viewer: one picture per page, swiped between, zoomed by
// pinching or a double tap, closed by a tap; a long press offers to save the
// picture on screen, or all of them, to the gallery.
import { useEffect, useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { showDialogWithOffset } from '../dialog/bottom_sheet';
import type { DialogHandle } from '../dialog/dialog_host';
import { usePopSelf, useRouteArgs } from '../platform/navigator';
import type { PhotoItem } from '../bean/photoItem';
import { useLifetime } from '../util/lifetime';
import { TextUtil } from '../util/text_util';
import { clampIndex } from './page_photo_view/geometry';
import { useViewerGestures } from './page_photo_view/use_viewer_gestures';
import { _saveAllImg, _saveImg } from './page_photo_view/save';
import './page_photo_view/page_photo_view.css';

/** The viewer's input when it is pushed with route arguments instead of props. */
export interface PhotoViewArgs {
  items: PhotoItem[];
  index?: number;
}

export interface PhotoViewProps {
  items?: PhotoItem[];
  /** The picture shown first. */
  index?: number;
}

const SHEET_MS = 500;

/** The save sheet's body: save the picture on screen, save all, cancel. */
export function SaveDialog({ onSaveOne, onSaveAll, onCancel }: { onSaveOne: () => void; onSaveAll: () => void; onCancel: () => void }) {
  return (
    <div className="photo-sheet">
      <button className="photo-sheet-item photo-sheet-accent" style={{ height: 60 }} onClick={onSaveOne}>
        保存图片
      </button>
      <div className="photo-sheet-divider" />
      <button className="photo-sheet-item photo-sheet-accent" style={{ height: 55 }} onClick={onSaveAll}>
        一键保存全部图片
      </button>
      <div className="photo-sheet-gap" />
      <button className="photo-sheet-item photo-sheet-cancel" style={{ height: 55 }} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/**
 * The page holds what React must draw, while useViewerGestures moves the track and the pictures
 * through their styles. A finished swipe comes back through onIndex as setIndex, and that redraw
 * mounts the neighbours of the new picture. During a swipe nothing is redrawn, so code that runs
 * from an event asks shownIndex() instead of reading the index state.
 */
export function PhotoViewPage(props: PhotoViewProps) {
  const args = useRouteArgs<PhotoViewArgs>();
  // Props win over route arguments, and only null or undefined falls through: an empty list given
  // as a prop stays empty even when the route carries pictures.
  const items: ReadonlyArray<PhotoItem> = props.items ?? args?.items ?? [];
  const popSelf = usePopSelf();
  // The initializer runs on the first render only. A start index of 7 with 3 pictures becomes 2, a
  // negative one becomes 0, and an empty list gives 0.
  const [index, setIndex] = useState(() => clampIndex(props.index ?? args?.index ?? 0, items.length));
  // The open sheet is tracked twice: this state redraws the page so the gestures become blocked,
  // while the ref below changes at once and stops a second sheet before that redraw.
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheet = useRef<DialogHandle<void> | null>(null);
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(new Set());
  const life = useLifetime();
  // Shared by the empty-list effect and close(), so that between them popSelf runs once at most; a
  // second pop could take away the page underneath.
  const closed = useRef(false);

  const empty = items.length === 0;

  // Popping is a side effect, so it waits for the effect instead of running during render. The
  // effect runs again if popSelf changes identity, and the closed flag makes that harmless.
  useEffect(() => {
    if (empty && !closed.current) {
      closed.current = true;
      popSelf();
    }
  }, [empty, popSelf]);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    popSelf();
  };

  // The close parameter shadows the page's own close: here it dismisses the sheet and the viewer
  // stays open.
  const saveOne = (close: () => void) => {
    const url = items[shownIndex()]?.url ?? '';
    // Returning before close() leaves the sheet up when there is no address to save.
    if (TextUtil.isNull(url)) return;
    close();
    // one save at a time: a save asked for while one runs does nothing
    void life.once(async () => void (await LoaddingDialog.run(_saveImg(url, { showMsg: true }))));
  };
  // Goes through the same life.once as saveOne, so the two kinds of save also exclude each other.
  // Videos in the list are skipped and not counted: four pictures and one mp4 give a toast of 4 at
  // best.
  const saveAll = (close: () => void) => {
    close();
    void life.once(async () => void (await LoaddingDialog.run(_saveAllImg(items))));
  };

  // the sheet is the page's: the back key closes it first, and it goes with the page
  const openSheet = () => {
    if (sheet.current) return;
    const handle = showDialogWithOffset<void>(
      (close) => <SaveDialog onSaveOne={() => saveOne(close)} onSaveAll={() => saveAll(close)} onCancel={() => close()} />,
      '保存图片',
      { slideMs: SHEET_MS, testId: 'photo-save-sheet' },
    );
    sheet.current = handle;
    setSheetOpen(true);
    // Ties the sheet to the page's lifetime; stop() gives that tie up once the sheet has closed by
    // whichever way.
    const stop = life.own(() => handle.close());
    void handle.closed.then(() => {
      // The ref is cleared even when the page has gone, but the state is set only while it is
      // alive. Until both have happened a new long press opens nothing.
      stop();
      sheet.current = null;
      if (life.alive()) setSheetOpen(false);
    });
  };

  // The index passed in only seeds the hook's own ref on the first render; from then on the hook
  // owns the position and this state follows it.
  const { rootRef, trackRef, imgRef, setNatural, handlers, index: shownIndex } = useViewerGestures({
    life,
    count: items.length,
    initialIndex: index,
    blocked: sheetOpen,
    onIndex: setIndex,
    onTap: close,
    onHold: openSheet,
  });

  // Stands after every hook call, because React needs the same hooks in the same order on each
  // render, also when the list becomes empty.
  if (empty) return null;

  const current = items[index];
  return (
    <StatusBar style="light" background="#000">
      <div
        ref={rootRef}
        className="photo-view"
        data-testid="photo-view"
        data-index={index}
        data-url={current?.url ?? ''}
        {...handlers}
      >
        <div ref={trackRef} className="photo-track">
          {items.map((it, i) => (
            <div key={i} className="photo-page" style={{ left: `${i * 100}%` }} data-testid="photo-page" data-page={i}>
              {Math.abs(i - index) <= 1 || loaded.has(i) ? (
                <img
                  ref={imgRef(i)}
                  className="photo-img"
                  src={it.url}
                  alt=""
                  draggable={false}
                  data-hero={it.id}
                  onLoad={(ev) => {
                    const el = ev.currentTarget;
                    // Until this size is known the picture counts as filling the whole box. A
                    // 1000×500 picture in a 400×800 box fits at 400×200; at scale 2.5 it is
                    // 1000×500, so it can be panned 300 px to either side and not at all
                    // vertically.
                    setNatural(i, { w: el.naturalWidth, h: el.naturalHeight });
                    // A new Set is needed because React ignores an update that returns the same
                    // object. Being in it also keeps a picture mounted once it is more than one
                    // page away.
                    setLoaded((s) => new Set(s).add(i));
                  }}
                  onError={() => setFailed((s) => new Set(s).add(i))}
                />
              ) : null}
              {failed.has(i) ? <div className="photo-hint">图片加载失败</div> : !loaded.has(i) ? <div className="photo-hint">加载中…</div> : null}
            </div>
          ))}
        </div>
      </div>
    </StatusBar>
  );
}
