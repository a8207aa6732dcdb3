/*
 * Renders single chat rows without the chat page around them. The tests cover what each message
 * kind shows, which head picture is used and on which side it stands, and how taps reach the
 * viewer or the given handlers. State that the page would normally hold, such as playing or
 * failed, is passed in as props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { FansEntity } from '../../bean/fans_entity';
import { SessionEntity } from '../../bean/session_entity';
import { User } from '../../bean/user';
import { AppState, resetAppState } from '../../util/app_state';
import { ShowImageUtil } from '../../util/show_image_util';
import { MOREN_HEAD, NONE_IMG, SessionInfo } from './session_info';

const fan = FansEntity.fromJson({ UserId: 'u1', Picture: 'https://img.example/fan.png' });
/**
 * By default a message comes from the fan and has no time line; a test overrides only what it is
 * about.
 */
const msg = (o: Partial<SessionEntity>) => new SessionEntity({ clientid: 'u1', showtime: false, isclient: true, ...o });

afterEach(() => {
  resetAppState();
  vi.restoreAllMocks();
});

describe('SessionInfo', () => {
  // A coupon shows what follows its id, but '|gift' with an empty id and 'gift' with no bar are
  // shown whole. A product is cut at its bars and the third part is the name, so '12|a.jpg|金|镯'
  // gives 金. Without a name only the link label remains.
  it.each([
    ['SYSTEXT', '你好', 'si-text', '你好'],
    ['COUPON', '7|生日礼券', 'si-coupon', '生日礼券'],
    ['COUPON', '|gift', 'si-coupon', '|gift'],
    ['COUPON', 'gift', 'si-coupon', 'gift'],
    ['PRODUCT', '12|a.jpg|ring', 'si-product', 'ring商品链接'],
    ['PRODUCT', '12|a.jpg|金|镯', 'si-product', '金商品链接'],
    ['PRODUCT', '12|a.jpg', 'si-product', '商品链接'],
    ['PRODUCT', null, 'si-product', '商品链接'],
  ])('%s "%s" shows %s with "%s"', (type, alert, testId, text) => {
    render(<SessionInfo msg={msg({ type, alert })} fan={fan} />);
    expect(screen.getByTestId(testId).textContent).toBe(text);
  });

  // Kinds are compared exactly, case included, so 'systext' is as unknown as null.
  it.each([[''], ['systext'], ['Image'], [null]])('a message of type %j shows only its head and time line', (type) => {
    render(<SessionInfo msg={msg({ type: type as string | null, alert: 'x', showtime: true, time: '2026-12-21 10:00:00 000' })} fan={fan} />);
    const row = screen.getByTestId('session-info');
    // The milliseconds at the end of the time are dropped.
    expect(row.textContent).toBe('2026-12-21 10:00:00');
    // The one picture left is the head.
    expect(row.querySelectorAll('img')).toHaveLength(1);
  });

  it('heads: the fan\'s picture, the guide\'s own, and the assets when empty or failing', () => {
    AppState.currentUser = User.fromJson({ headUrl: '', id: '1', userId: 2 });
    const { unmount } = render(
      <>
        <SessionInfo msg={msg({ type: 'SYSTEXT', alert: 'a' })} fan={fan} />
        <SessionInfo msg={msg({ type: 'SYSTEXT', alert: 'b', isclient: false })} fan={fan} />
        <SessionInfo msg={msg({ type: 'SYSTEXT', alert: 'c' })} fan={FansEntity.fromJson({ UserId: 'u2', Picture: 'null' })} />
      </>,
    );
    const heads = screen.getAllByTestId('session-info').map((r) => r.querySelector('.si-head') as HTMLImageElement);
    // The guide's empty address gives the guide's own asset. The fan's text 'null' counts as empty
    // as well and gives the general one.
    expect(heads.map((h) => h.getAttribute('src'))).toEqual(['https://img.example/fan.png', MOREN_HEAD, NONE_IMG]);
    fireEvent.error(heads[0]!);
    expect(heads[0]!.getAttribute('src')).toBe(NONE_IMG);
    // the fan's message on the left (head first), the guide's on the right (head last)
    const lines = screen.getAllByTestId('session-info').map((r) => r.querySelector('.si-line')!.lastElementChild!.className);
    // The last child tells the side: a bubble closes the fan's line, a head closes the guide's.
    expect(lines).toEqual(['si-bubble si-text si-fan', 'si-head', 'si-bubble si-text si-fan']);
    unmount();
  });

  it('a picture opens the viewer on it; a voice bubble reports its taps', () => {
    const view = vi.spyOn(ShowImageUtil, 'showPhotoView').mockResolvedValue();
    const tap = vi.fn();
    render(
      <>
        <SessionInfo msg={msg({ type: 'PHOTO', alert: 'https://img.example/p.png' })} fan={fan} />
        <SessionInfo msg={msg({ type: 'Voice', alert: 'https://img.example/v.wav' })} fan={fan} playing onVoiceTap={tap} />
      </>,
    );
    fireEvent.click(screen.getByLabelText('查看图片'));
    expect(view).toHaveBeenCalledTimes(1);
    const [items, index] = view.mock.calls[0]!;
    // The viewer gets a list of one picture, with the id '1', opened at index 0.
    expect([items.map((p) => [p.id, p.url]), index]).toEqual([[['1', 'https://img.example/p.png']], 0]);
    fireEvent.click(screen.getByTestId('si-voice'));
    expect(tap).toHaveBeenCalledTimes(1);
    // The flag comes from the playing prop, not from the tap: the bubble keeps no playing state of
    // its own.
    expect(screen.getByTestId('si-voice').dataset['playing']).toBe('true');
  });

  it('a failed send of the guide shows a mark that sends it again', () => {
    const resend = vi.fn();
    // Both conditions are needed for the mark: the message is the guide's and its state is failed.
    render(<SessionInfo msg={msg({ type: 'SYSTEXT', alert: '在吗', isclient: false })} fan={fan} state="failed" onResend={resend} />);
    fireEvent.click(screen.getByTestId('si-failed'));
    expect(resend).toHaveBeenCalledTimes(1);
  });
});
