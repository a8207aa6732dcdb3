/*
 * Renders the small list and form widgets and checks what reaches the DOM, and compares the plain
 * results of the row and decoration helpers. Grid tests pair the index table from longGridRows
 * with the elements drawn from it, so a mismatch shows which half is wrong. The form test drives
 * two fields with simulated typing. describe, test, expect and vi are not imported, so the runner
 * has to provide them as globals.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { DataLoadding } from './data_loadding';
import { NoneData } from './none_data';
import { DataError } from './data_error';
import { KeyValueEdit } from './key_value_edit';
import { LongGridView, longGridRows } from './long_gridview';
import { CustomDecoration } from '../decoration/custom_decoration';

describe('list states', () => {
  test('texts of the three states', () => {
    render(
      <>
        <DataLoadding />
        <NoneData />
        <DataError />
      </>,
    );
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
    expect(screen.getByText('没有任何数据')).toBeInTheDocument();
    expect(screen.getByText('出错了，轻触屏幕重试')).toBeInTheDocument();
  });

  test('DataError retries once per tap, on its empty parts too', () => {
    const retry = vi.fn();
    render(<DataError onRetry={retry} />);
    const area = screen.getByTestId('data-error');
    // Dispatched on the area itself, which stands for a tap beside the text and the icon.
    fireEvent.click(area);
    expect(retry).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('出错了，轻触屏幕重试'));
    fireEvent.click(area.querySelector('svg') as Element);
    // One call from the area, one from the text and one from the icon. The last two arrive by
    // bubbling, so a second handler on a child would push the count past 3.
    expect(retry).toHaveBeenCalledTimes(3);
  });
});

describe('LongGridView', () => {
  test('7 items at 3 per row: 3 rows, the last with the seventh item and two empty shares', () => {
    // Rows hold item indexes, and null fills the last row up to the full width: 7 items need 3
    // rows with 9 places, leaving 2 nulls.
    expect(longGridRows(7, 3)).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6, null, null],
    ]);
    const { container } = render(<LongGridView itemCount={7} crossAxisCount={3} itemBuilder={(i) => <span>item{i}</span>} />);
    const rows = container.querySelectorAll('.long-grid-row');
    expect(rows).toHaveLength(3);
    const last = rows[2] as Element;
    expect(last.querySelectorAll('.long-grid-item')).toHaveLength(1);
    expect(last.querySelectorAll('.long-grid-empty')).toHaveLength(2);
    // Also shows that the empty shares contribute no text.
    expect(last.textContent).toBe('item6');
    // rows are 10 apart without dividers
    expect(container.querySelectorAll('.long-grid-gap')).toHaveLength(2);
    expect(container.querySelectorAll('.long-grid-hdivider')).toHaveLength(0);
  });

  test('dividers: between rows and after each item but the last of its row; none after an empty share', () => {
    // The colour is written in rgb form so that it reads back from the inline style in the same
    // notation.
    const { container } = render(
      <LongGridView itemCount={7} crossAxisCount={3} itemHeight={64} isShowDivider dividerColor="rgb(1, 2, 3)" itemBuilder={(i) => <span>{i}</span>} />,
    );
    // Three rows have two boundaries between them, and nothing follows the last row.
    expect(container.querySelectorAll('.long-grid-hdivider')).toHaveLength(2);
    const rows = container.querySelectorAll('.long-grid-row');
    expect((rows[0] as Element).querySelectorAll('.long-grid-vdivider')).toHaveLength(2);
    const lastRow = rows[2] as Element;
    // the seventh item keeps its gap and divider; the empty shares add none
    expect(lastRow.querySelectorAll('.long-grid-vdivider')).toHaveLength(1);
    // Each child is reduced to the first of these classes it carries. An element of another sort
    // would turn up as undefined and fail the comparison, so the order below is complete.
    const kinds = ['long-grid-item', 'long-grid-empty', 'long-grid-vgap', 'long-grid-vdivider'];
    expect(Array.from(lastRow.children).map((c) => kinds.find((k) => c.classList.contains(k)))).toEqual([
      'long-grid-item',
      'long-grid-vgap',
      'long-grid-vdivider',
      'long-grid-empty',
      'long-grid-empty',
    ]);
    const v = lastRow.querySelector('.long-grid-vdivider') as HTMLElement;
    // The vertical divider takes its height from itemHeight.
    expect(v.style.height).toBe('64px');
    expect(v.style.width).toBe('1px');
    expect(v.style.background).toBe('rgb(1, 2, 3)');
  });

  test('0 items shows nothing', () => {
    const { container } = render(<LongGridView itemCount={0} crossAxisCount={3} itemBuilder={() => <span>x</span>} />);
    // Not even an outer wrapper may be drawn, which a check for missing rows alone would not
    // notice.
    expect(container).toBeEmptyDOMElement();
    expect(longGridRows(0, 3)).toEqual([]);
  });

  test('an exact multiple has no empty share', () => {
    // Guards the boundary where the remainder is 0: no padding and no extra row of nulls.
    expect(longGridRows(6, 3)).toEqual([
      [0, 1, 2],
      [3, 4, 5],
    ]);
  });
});

describe('KeyValueEdit', () => {
  // Keeps both texts in state and prints them joined by "|", so one assertion can check that each
  // field reports to its own setter.
  function Form() {
    const [a, setA] = useState('');
    const [b, setB] = useState('');
    return (
      <>
        <KeyValueEdit label="原始密码" value={a} onChange={setA} obscureText />
        <KeyValueEdit label="新的密码" value={b} onChange={setB} textInputType="number" />
        <output data-testid="values">{a + '|' + b}</output>
      </>
    );
  }

  test('hint, hidden text, keyboard kind, and the action key moving to the next field', async () => {
    const user = userEvent.setup();
    render(<Form />);
    const first = screen.getByPlaceholderText('请输入原始密码');
    const second = screen.getByPlaceholderText('请输入新的密码');
    expect(first).toHaveAttribute('type', 'password');
    // The number field is still a text input; only inputmode asks for the numeric keyboard.
    expect(second).toHaveAttribute('type', 'text');
    expect(second).toHaveAttribute('inputmode', 'numeric');
    expect(first).toHaveAttribute('enterkeyhint', 'next');
    await user.click(first);
    // No page-scaffold element surrounds the form, so the next field is looked up in the whole
    // document, where these two are the only inputs.
    await user.keyboard('111111{Enter}');
    expect(second).toHaveFocus();
    await user.keyboard('222{Enter}');
    // There is no field after the second, so Enter takes the focus away instead of wrapping round
    // to the first.
    expect(second).not.toHaveFocus();
    // Enter itself must add nothing to either text.
    expect(screen.getByTestId('values')).toHaveTextContent('111111|222');
  });
});

describe('CustomDecoration', () => {
  test('conner: rounded, white, no border for width 0 whatever the colour, no shadow without offset or blur', () => {
    // A colour is passed on purpose: the zero width alone has to suppress the border.
    const s = CustomDecoration.conner(10, { borderColor: '#f00', borderWidth: 0 });
    expect(s).toEqual({ borderRadius: 10, background: '#ffffff' });
  });

  test('conner: border and shadow when asked', () => {
    // dx 0, dy 2 and radius 6 become "0px 2px 6px". No shadow colour is passed, so the expected
    // one is the helper's default.
    const s = CustomDecoration.conner(8, { borderWidth: 1, borderColor: '#f00', color: '#eee', shadowRadius: 6, offset: { dx: 0, dy: 2 } });
    expect(s).toEqual({ borderRadius: 8, background: '#eee', border: '1px solid #f00', boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.26)' });
  });

  test('connerOnly: the two top corners only; a gradient wins over the colour', () => {
    // The radii are listed clockwise from the top left, so the last two zeros are the bottom
    // corners. Different values, 10 and 20, would reveal swapped sides.
    expect(CustomDecoration.connerOnly(10, 20)).toEqual({ borderRadius: '10px 20px 0 0', background: '#ffffff' });
    expect(CustomDecoration.connerOnly(5, 5, { color: '#000', gradient: 'linear-gradient(#fff, #000)' }).background).toBe('linear-gradient(#fff, #000)');
  });
});
