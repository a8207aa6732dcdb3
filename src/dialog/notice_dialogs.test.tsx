/*
 * Opens the advertising, important-notice and big-sale dialogs in a test DOM and checks their
 * texts, background picture, closing, place in the page stack and saving to the gallery. Each
 * `show` returns a promise that settles when the dialog closes, so the tests start it with `void`
 * inside `act` and watch it through `then` where closing matters. Saving is tested first by
 * calling `saveImage` directly with a fake gallery and capture function, then through pointer
 * presses under fake timers. Dialogs, toasts, the gallery and the navigator are shared by all
 * tests, so the hooks put them back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, fireEvent } from '@testing-library/react';
import { Navigator } from '../platform/navigator';
import { setGalleryForTest, type GalleryModule } from '../platform/gallery';
import { captureToasts } from '../test/http_fake';
import { AdvertisingDialog } from './advertising_dialog';
import { ImportantNoticeDialog } from './important_notice_dialog';
import { BigSaleCaseDialog, saveImage, SAVE_OK_TEXT, SAVE_FAILED_TEXT } from './big_sale_case_dialog';
import { BigSaleCase } from '../event_bean/big_sale_case';
import { ImportantNoticeEvent } from '../event_bean/important_notice_event';
import { closeAllDialogs } from './dialog_host';
import { mountRoute, type MountedRoute } from '../test/mount_route';

let toasts: string[];
let captured: ReturnType<typeof captureToasts>;
let page: MountedRoute | null = null;
beforeEach(() => {
  captured = captureToasts();
  // The same array as `captured.list`, not a copy, so toasts recorded later in the test show up in
  // it.
  toasts = captured.list;
});
// Dialogs close first, inside `act`, while the page under them is still mounted. `page` is set by
// the page-stack test alone, hence the optional call, and goes back to null so that no later test
// closes it again. Clearing the body also removes the elements `card()` attached.
afterEach(async () => {
  act(() => closeAllDialogs());
  captured.restore();
  setGalleryForTest(null);
  await page?.close();
  page = null;
  Navigator.reset();
  document.body.innerHTML = '';
});

/**
 * Lets promise callbacks and the state updates they cause finish before the next check. It needs
 * real timers: under fake ones this timeout would never fire, so those tests advance the clock by
 * 0 instead.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('notice dialogs', () => {
  it('the texts lie over the card; the close button and the back key close, the newest first', async () => {
    let firstClosed = false;
    await act(async () => {
      void AdvertisingDialog.show('一号店', '李四', 'https://img.example/b1.png').then(() => (firstClosed = true));
      void ImportantNoticeDialog.show(new ImportantNoticeEvent('系统升级', '今晚22点停机'), 'https://img.example/n.png');
    });
    expect(screen.getByTestId('advertising-store')).toHaveTextContent('一号店');
    expect(screen.getByTestId('advertising-store')).toHaveStyle({ top: '220px' });
    expect(screen.getByTestId('advertising-employee')).toHaveStyle({ top: '285px' });
    expect(screen.getByTestId('notice-title')).toHaveTextContent('系统升级');
    expect(screen.getByTestId('notice-content')).toHaveTextContent('今晚22点停机');
    // a tap outside does nothing
    for (const barrier of document.querySelectorAll('.dlg-barrier')) fireEvent.click(barrier);
    // Both hosts are still there, so a tap on either barrier closed nothing.
    expect(document.querySelectorAll('.notice-dialog-host')).toHaveLength(2);
    // Back takes the newest layer, the notice, and leaves the advertising card. One close button
    // is then left, which the `getByTestId` below needs, as it throws on two matches.
    await act(async () => {
      await Navigator.handleBack();
    });
    expect(screen.queryByTestId('notice-title')).toBeNull();
    expect(screen.getByTestId('advertising-store')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('notice-close'));
    await flush();
    expect(document.querySelectorAll('.notice-dialog-host')).toHaveLength(0);
    expect(firstClosed).toBe(true);
    // Each closed dialog has to give up its back layer; one left behind would swallow the next
    // back press.
    expect(Navigator.hasBackLayer).toBe(false);
  });

  it('a blank background shows the empty state with the texts over it; null values show empty', async () => {
    await act(async () => {
      // A plain object with a null field, as a payload may bring it; the defaults of `BigSaleCase`
      // would replace undefined but not null.
      void BigSaleCaseDialog.show({ xsjy: '张三', xsdm: null, xscp: '钻戒', xsje: '12800.00' }, '');
    });
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
    expect(screen.getByText('长按可保存图片')).toBeInTheDocument();
    expect(screen.getByTestId('big-sale-xsjy')).toHaveTextContent('张三');
    expect(screen.getByTestId('big-sale-xsjy')).toHaveStyle({ left: '145px', top: '207px' });
    // Compared exactly, because `toHaveTextContent` looks for a substring and cannot prove that a
    // text is empty.
    expect(screen.getByTestId('big-sale-xsdm').textContent).toBe('');
    expect(screen.getByTestId('big-sale-xsje')).toHaveStyle({ top: '286px' });
  });
});

describe('the background picture', () => {
  it('a card that is not saved loads it the plain way; the big-sale card asks with CORS and falls back; a picture that fails leaves the texts', async () => {
    await act(async () => {
      void AdvertisingDialog.show('一号店', '李四', 'https://img.example/b1.png');
    });
    // Looked up again on each call, since the picture changes its attributes and finally leaves
    // the DOM.
    const bg = () => document.querySelector('.notice-card-bg') as HTMLImageElement | null;
    expect(bg()?.hasAttribute('crossorigin')).toBe(false);
    act(() => closeAllDialogs());
    await act(async () => {
      void BigSaleCaseDialog.show(new BigSaleCase('张三', '一号店', '钻戒', '12800'), 'https://img.example/b.png');
    });
    // Browsers refuse to export a canvas that holds a cross-origin picture loaded without CORS, so
    // the card that can be saved asks for CORS first.
    expect(bg()?.getAttribute('crossorigin')).toBe('anonymous');
    // a picture host that refuses CORS still shows its picture
    fireEvent.error(bg() as HTMLImageElement);
    expect(bg()?.hasAttribute('crossorigin')).toBe(false);
    expect(bg()?.getAttribute('src')).toBe('https://img.example/b.png');
    // The first error drops the attribute and keeps the address; this second one, on the plain
    // load, removes the picture.
    fireEvent.error(bg() as HTMLImageElement);
    expect(bg()).toBeNull();
    expect(screen.getByTestId('big-sale-xsjy')).toHaveTextContent('张三');
  });
});

describe('notice dialogs and the page stack', () => {
  it('a dialog goes with the page it opened over (a logout clears the stack), and hides while another page covers it', async () => {
    page = await mountRoute('main', undefined, { pages: { main: () => <div>home</div>, scan: () => <div>scan</div>, login: () => <div>login</div> } });
    let closed = false;
    await act(async () => {
      void ImportantNoticeDialog.show(new ImportantNoticeEvent('系统升级', '今晚22点停机'), '').then(() => (closed = true));
    });
    const frame = () => document.querySelector('.dlg-barrier') as HTMLElement | null;
    expect(frame()?.hidden).toBe(false);
    await act(async () => {
      void Navigator.pushNamed('scan');
    });
    // The covered dialog stays mounted and is just hidden, so it can come back as it was when the
    // page above goes.
    expect(frame()?.hidden).toBe(true);
    // the back key belongs to the page on top, not to the covered dialog
    expect(Navigator.hasBackLayer).toBe(false);
    await act(async () => {
      await Navigator.handleBack();
    });
    expect(frame()?.hidden).toBe(false);
    expect(Navigator.hasBackLayer).toBe(true);
    await act(async () => {
      // The predicate refuses every route, so the page under the dialog goes too. The dialog's
      // promise must still settle, or a caller awaiting it would hang.
      void Navigator.pushNamedAndRemoveUntil('login', () => false);
    });
    await flush();
    expect(closed).toBe(true);
    expect(screen.queryByTestId('notice-title')).toBeNull();
    expect(Navigator.hasBackLayer).toBe(false);
  });
});

describe('saving the big-sale card', () => {
  // `requestStorage` grants in every case, so the denied test shows that even a fresh grant does
  // not carry on to a save within the same call.
  function fakeGallery(status: 'granted' | 'denied', save: GalleryModule['saveImage']) {
    const g = {
      storageStatus: vi.fn(async () => status),
      requestStorage: vi.fn(async () => 'granted' as const),
      saveImage: vi.fn(save),
      saveVideo: vi.fn(async () => null),
    };
    setGalleryForTest(g);
    return g;
  }
  // Attached to the body because `saveImage` turns down an element outside the document.
  const card = () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    return el;
  };
  const png = async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], { type: 'image/png' });

  it('without the permission it asks for it and saves nothing', async () => {
    const g = fakeGallery('denied', async () => ({ isSuccess: true }));
    const capture = vi.fn(png);
    expect(await saveImage(card(), capture)).toBe(false);
    expect(g.requestStorage).toHaveBeenCalledTimes(1);
    expect(capture).not.toHaveBeenCalled();
    expect(g.saveImage).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // Each row gives the saver, the expected toast and the expected return value. A refusal, a null
  // answer and an exception all end in the same failure toast and false.
  it.each([
    ['a save that works', async () => ({ isSuccess: true }), SAVE_OK_TEXT, true],
    ['a save the gallery refuses', async () => ({ isSuccess: false, errorMessage: 'no room' }), SAVE_FAILED_TEXT, false],
    ['a saver with no answer', async () => null, SAVE_FAILED_TEXT, false],
    [
      'a saver that raises',
      async () => {
        throw new Error('boom');
      },
      SAVE_FAILED_TEXT,
      false,
    ],
  ])('%s', async (_, save, toast, result) => {
    const g = fakeGallery('granted', save as GalleryModule['saveImage']);
    expect(await saveImage(card(), png)).toBe(result);
    expect(g.saveImage).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([toast]);
  });

  it('a card no longer on screen is not saved', async () => {
    const g = fakeGallery('granted', async () => ({ isSuccess: true }));
    // The permission is granted and the saver would succeed, so false can come from the element
    // check alone.
    expect(await saveImage(document.createElement('div'), png)).toBe(false);
    expect(await saveImage(null, png)).toBe(false);
    expect(g.saveImage).not.toHaveBeenCalled();
  });

  it('a long press on the column saves; a short one does not', async () => {
    // Faked before the press, so that the press timer runs on the fake clock; `finally` restores
    // real time even when a check fails, as the clean-up hook awaits real work.
    vi.useFakeTimers();
    try {
      // With the permission denied the run ends at the request, so no card has to be drawn. A call
      // to `storageStatus` is the sign that a save began.
      const g = fakeGallery('denied', async () => ({ isSuccess: true }));
      await act(async () => {
        void BigSaleCaseDialog.show(new BigSaleCase('张三', '一号店', '钻戒', '12800'), 'https://img.example/b.png');
      });
      const col = screen.getByTestId('big-sale-column');
      fireEvent.pointerDown(col, { clientX: 10, clientY: 10 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(300);
      });
      fireEvent.pointerUp(col);
      await act(async () => {
        // 300 ms held plus 600 ms after the release: a press timer that the release had not
        // cancelled would have fired by now.
        await vi.advanceTimersByTimeAsync(600);
      });
      expect(g.storageStatus).not.toHaveBeenCalled();
      fireEvent.pointerDown(col, { clientX: 10, clientY: 10 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
      // Checked with the pointer still down: the save starts when the hold time is reached, not on
      // release.
      expect(g.storageStatus).toHaveBeenCalledTimes(1);
      expect(g.requestStorage).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a long press on the close button saves and keeps the dialog open; a tap on it closes', async () => {
    vi.useFakeTimers();
    try {
      const g = fakeGallery('granted', async () => ({ isSuccess: true }));
      let closed = false;
      await act(async () => {
        void BigSaleCaseDialog.show(new BigSaleCase('张三', '一号店', '钻戒', '12800'), '').then(() => (closed = true));
      });
      const close = screen.getByTestId('notice-close');
      fireEvent.pointerDown(close, { clientX: 10, clientY: 10 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
      fireEvent.pointerUp(close);
      // A browser sends a click after the release of a long press too; that one click must not
      // close the dialog.
      fireEvent.click(close);
      expect(g.storageStatus).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('notice-close')).toBeInTheDocument();
      fireEvent.pointerDown(close, { clientX: 10, clientY: 10 });
      fireEvent.pointerUp(close);
      // After a short press the click counts again: the dialog closes and the number of saves
      // stays at one.
      fireEvent.click(close);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(closed).toBe(true);
      expect(g.storageStatus).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
