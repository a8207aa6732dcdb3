/*
 * Checks the desk building blocks one at a time by rendering them and reading the resulting DOM.
 * Pieces that take plain props are rendered directly, while those that read route arguments are
 * pushed as pages onto a rendered NavigatorView. The navigator is shared by the whole file, so its
 * stack and any spies on it are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '../platform/navigator';
import { WxUser } from '../bean/wx_user';
import { DEFAULT_HEAD, DeskCustomerGate, DeskCustomerHeader, DeskHistory, DeskRecordRow, scanCode, useDeskCustomer } from './desk_widgets';

afterEach(() => {
  // Without this a stubbed pushNamed would stay in place for the tests that follow.
  vi.restoreAllMocks();
  act(() => Navigator.reset());
});

/**
 * Goes through fromJson to get a real WxUser, which the instanceof check in wxUserOf requires. The
 * overrides are spread last, so { NickName: ' ' } replaces 小林 and leaves the other fields alone.
 */
function customer(over: Partial<Record<string, unknown>> = {}): WxUser {
  return WxUser.fromJson({ UserId: 'u1', UserName: '13800001111', Points: 320, NickName: '小林', Picture: 'https://img.example/a.png', Balance: 88, ...over });
}

/**
 * Reads the attribute as written; the src property would give the address resolved against the
 * page and not match DEFAULT_HEAD.
 */
const headSrc = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

describe('record row', () => {
  it.each([
    ['the text "null"', 'null'],
    ['a blank address', '  '],
    ['no address', null],
  ])('shows the default head for %s', (_what, picture) => {
    const { container } = render(<DeskRecordRow picture={picture} name="王五" detail="满100减20" time="2024-05-01 10:00:00" />);
    expect(headSrc(container)).toBe(DEFAULT_HEAD);
  });

  it('falls back to the default head when the picture fails to load, and rounds by the given radius', () => {
    const { container } = render(<DeskRecordRow picture="https://img.example/gone.png" radius={5} name="周年礼" detail="领取用户：李婷" time="t" />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://img.example/gone.png');
    expect(img.style.borderRadius).toBe('5px');
    // The width comes from DeskHead's default size of 50, which the radius does not affect.
    expect(img.style.width).toBe('50px');
    // The error is fired by hand to run onError, which remembers this address as failed; the next
    // render then picks the default head.
    fireEvent.error(img);
    expect(headSrc(container)).toBe(DEFAULT_HEAD);
  });

  it('puts a further line between the detail and the time', () => {
    const { container } = render(<DeskRecordRow picture="" name="林晓雨" detail="兑换积分：200" extra="备注：换购手链" time="2024-05-01 10:00:00" />);
    // Takes direct children only, in document order, so the array checks both the number of lines
    // and their sequence.
    const lines = [...container.querySelectorAll('.desk-record-lines > div')].map((d) => d.textContent);
    expect(lines).toEqual(['林晓雨', '兑换积分：200', '备注：换购手链', '2024-05-01 10:00:00']);
  });
});

describe('history list', () => {
  it('shows nothing for an empty list, or the no-data notice where the desk asks for it', () => {
    const { rerender } = render(<DeskHistory title="核销记录：">{[]}</DeskHistory>);
    // The test id sits on the list box below the title, so the box can be empty while the title is
    // still drawn.
    expect(screen.getByTestId('desk-history')).toBeEmptyDOMElement();
    rerender(<DeskHistory title="兑换记录：" noneWhenEmpty>{[]}</DeskHistory>);
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
    // Same flag with one child: the count is no longer 0, so the state stays content and the
    // notice goes.
    rerender(
      <DeskHistory title="兑换记录：" noneWhenEmpty>
        {[<div key="1">一条</div>]}
      </DeskHistory>,
    );
    expect(screen.queryByTestId('none-data')).toBeNull();
  });
});

describe('customer header', () => {
  it.each([
    ['the nickname', {}, '小林'],
    ['the user name when the nickname is "null"', { NickName: 'null' }, '13800001111'],
    ['the user name when the nickname is blank', { NickName: ' ' }, '13800001111'],
  ])('shows %s', (_what, over, name) => {
    render(<DeskCustomerHeader user={customer(over)} label="可用积分：" value={320} />);
    // An exact comparison of name, label and value run together, so a nickname of "null" leaking
    // through would fail it.
    expect(screen.getByTestId('desk-customer').textContent).toBe(name + '可用积分：320');
  });

  it('shows the default head without a picture', () => {
    const { container } = render(<DeskCustomerHeader user={customer({ Picture: null })} label="可用余额：" value="88" />);
    expect(headSrc(container)).toBe(DEFAULT_HEAD);
  });

  it('takes the customer only from a WxUser route argument', () => {
    // Shows the hook's result as text, with "none" standing for null.
    function Probe() {
      const user = useDeskCustomer();
      return <div data-testid="probe">{user ? user.NickName : 'none'}</div>;
    }
    render(<NavigatorView />);
    // The void keeps act synchronous: it would otherwise be handed push's promise, which waits for
    // the page to be closed.
    act(() => void Navigator.push(<Probe />, { args: customer() }));
    // Takes the last probe in the document, that of the page pushed last, as the page beneath may
    // still be mounted.
    expect(screen.getAllByTestId('probe').at(-1)?.textContent).toBe('小林');
    // Has the fields of a customer but is a plain object, so instanceof rejects it.
    act(() => void Navigator.push(<Probe />, { args: { UserId: 'u1', NickName: '冒充' } }));
    expect(screen.getAllByTestId('probe').at(-1)?.textContent).toBe('none');
  });
});

describe('the customer gate', () => {
  it.each([
    ['no argument', undefined],
    ['a map that looks like a customer', { UserId: 'u1', NickName: '冒充' }],
    ['a text', 'u1'],
  ])('without a WxUser (%s) shows NoneData and nothing else; the desk is never built', (_what, args) => {
    // Records whether the gate calls its children function. Checking the screen alone would not
    // show that the function never ran, and running it is what would start a desk's work.
    const built = vi.fn();
    render(<NavigatorView />);
    act(
      () =>
        void Navigator.push(
          <DeskCustomerGate>
            {(user) => {
              built(user);
              return <DeskCustomerHeader user={user} label="当前积分：" value={user.Points} />;
            }}
          </DeskCustomerGate>,
          { args },
        ),
    );
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
    expect(screen.queryByTestId('desk-customer')).toBeNull();
    expect(built).not.toHaveBeenCalled();
  });

  it('with a WxUser builds the desk for that customer', () => {
    render(<NavigatorView />);
    act(() => void Navigator.push(<DeskCustomerGate>{(user) => <DeskCustomerHeader user={user} label="当前积分：" value={user.Points} />}</DeskCustomerGate>, { args: customer() }));
    // The points come from the pushed customer, 320 by default, which shows that the gate hands on
    // that same user.
    expect(screen.getByTestId('desk-customer').textContent).toBe('小林当前积分：320');
    expect(screen.queryByTestId('none-data')).toBeNull();
  });
});

describe('scanning', () => {
  it.each([
    ['the scanned text', 'MV001', 'MV001'],
    ['nothing when the guide went back', undefined, null],
    ['nothing for a code without text', '', null],
    ['nothing for a code of blanks', '  ', null],
  ])('gives %s', async (_what, result, out) => {
    // Replaces the scanner page with a ready result, so each case sets only what the scanner
    // closes with.
    vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(result as never);
    expect(await scanCode()).toBe(out);
  });

  it('opens one scanner for two quick taps', async () => {
    // the scanner as a page of the stack, closed with its result
    const push = vi.spyOn(Navigator, 'pushNamed').mockImplementation(() => Navigator.push(<div />, { name: 'scan' }));
    const first = scanCode();
    expect(await scanCode()).toBeNull();
    act(() => Navigator.pop('MV002'));
    expect(await first).toBe('MV002');
    expect(push).toHaveBeenCalledTimes(1);
    // and the next tap opens the scanner again
    push.mockResolvedValue('MV003' as never);
    expect(await scanCode()).toBe('MV003');
  });
});
