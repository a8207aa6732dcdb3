/*
 * Checks the coupon list, the QR display it opens, and that the desk routes are registered. The
 * coupon tests start from a faked GetCoupons answer and follow a tap through to the drawn code, so
 * they cover the arguments passed between the two pages as well. The display tests mount the QR
 * page directly with chosen arguments.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageKit } from '../test/page_kit';
import { Navigator } from '../platform/navigator';
import { ShowQRCodePage } from './page_show_qrcode';
import { CouponExtensionPage } from './page_coupon_extension';

const kit = pageKit({ user: { id: '101', userId: 20031, customId: 'MV0001' } });
const pages = {
  home: () => <div>home</div>,
  showQRCode: () => <ShowQRCodePage />,
  couponExtension: () => <CouponExtensionPage />,
};

/**
 * Mounts a route with home below it; `pages` holds both real pages, so a push from the coupon list
 * renders the real QR display.
 */
async function open(route: string, args?: unknown) {
  await kit.mount(route, args, { below: 'home', pages });
}

describe('coupon promotion', () => {
  it('lists the coupon objects and opens the QR display with the coupon', async () => {
    await open('couponExtension');
    // while the answer is on its way the list is loading, not empty
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    expect(kit.http.pending[0]?.params).toMatchObject({ action: 'GetCoupons', pid: 20031 });
    // The bare 'x' beside the coupon must be skipped, which is why one row is expected from two
    // entries.
    await kit.http.answer('GetCoupons', {
      errorCode: '0',
      data: [{ CouponName: '银饰9折券', UserLimitCount: 3, ClosingTime: '2027-01-15T23:59:59', Link: 'https://x.test/c?id=1', AppletCode: 'null' }, 'x'],
    });
    expect(screen.getAllByTestId('cext-row')).toHaveLength(1);
    expect(screen.getByText('每人限领3张')).toBeInTheDocument();
    expect(screen.getByText('有效期截止：2027-01-15 23:59:59')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('cext-row')));
    expect(Navigator.top?.name).toBe('showQRCode');
    // The appletCode stays the text 'null' on its way through. The display page counts that as
    // blank and draws the link, hence the qr-drawn check below.
    expect(Navigator.top?.args).toEqual({ title: '扫码领券', link: 'https://x.test/c?id=1', appletCode: 'null', description: '微信扫描二维码可直接获得优惠券一张' });
    expect(screen.getByText('扫码领券')).toBeInTheDocument();
    expect(screen.getByTestId('qr-drawn')).toBeInTheDocument();
    expect(screen.getByText('微信扫描二维码可直接获得优惠券一张')).toBeInTheDocument();
  });

  it('an empty list shows NoneData without a toast', async () => {
    await open('couponExtension');
    await kit.http.answer('GetCoupons', { errorCode: '0', data: [] });
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
    expect(kit.toasts.list).toEqual([]);
  });
});

describe('QR display', () => {
  it('shows a ready-made code picture, and the none-image when it fails to load', async () => {
    await open('showQRCode', { appletCode: 'https://x.test/a.png', link: 'l', description: 'd' });
    expect(screen.getByText('生成二维码')).toBeInTheDocument();
    const img = screen.getByTestId('qr-applet');
    expect(img).toHaveAttribute('width', '280');
    // The load error is fired by hand, since the test DOM does not fetch the picture.
    await act(async () => fireEvent.error(img));
    expect(screen.getByTestId('qr-none-img')).toHaveAttribute('height', '280');
    expect(screen.getByText('d')).toBeInTheDocument();
  });

  it('without a map shows the default title and NoneData', async () => {
    // A plain string is not a map, so the page has neither a title nor a code to take from it.
    await open('showQRCode', 'text');
    expect(screen.getByText('生成二维码')).toBeInTheDocument();
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
  });
});

describe('the counter desk routes', () => {
  it('open their own pages', async () => {
    const { RouterTable } = await import('./router_table');
    const keys = ['takeDelivery', 'receiveGift', 'pointConversionLogin', 'pointConversion', 'topupLogin', 'topup', 'methodOfPayment', 'cashPay', 'couponExtension', 'showQRCode'];
    // Filtering for the keys that are not built makes a failure name the missing routes.
    expect(keys.filter((k) => !RouterTable.isBuilt(k))).toEqual([]);
  });
});
