/*
 * Checks which of two states the box shows: the parent's `ticked` flag or the state left by the
 * last tap. Taps land on the mark or the label and bubble to the click handler of the whole line;
 * the outcome is read from `aria-checked`. A tapped state counts only while the component still
 * has the props object it was tapped under.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { QVXCheckBox } from './qvx_check_box';

const box = () => screen.getByRole('checkbox');

describe('QVXCheckBox', () => {
  it('disabled: shows the parent flag and ignores taps on the box and on the label', () => {
    const onChanged = vi.fn();
    render(<QVXCheckBox ticked label="克拉" enabled={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('qvx-check-box'));
    fireEvent.click(screen.getByText('克拉'));
    expect(box()).toHaveAttribute('aria-checked', 'true');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a parent that does not redraw leaves the tapped state showing; each tap reports the new state', () => {
    const onChanged = vi.fn();
    render(<QVXCheckBox ticked={false} label="净度" enabled onChanged={onChanged} />);
    fireEvent.click(screen.getByText('净度'));
    expect(box()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('qvx-check-box'));
    expect(box()).toHaveAttribute('aria-checked', 'false');
    // The second tap negates the state shown, not `ticked`: false gives true, then true gives
    // false.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('a parent that redraws with ticked false right after the callback shows unticked', () => {
    function Parent() {
      const [, setN] = useState(0);
      // Setting state in the callback redraws the parent, so the mark just stored belongs to an
      // older props object and `ticked` wins.
      return <QVXCheckBox ticked={false} label="颜色" enabled onChanged={() => setN((n) => n + 1)} />;
    }
    render(<Parent />);
    fireEvent.click(box());
    expect(box()).toHaveAttribute('aria-checked', 'false');
  });

  it('a redraw with the same arguments clears the mark: the parent flag shows again', () => {
    const { rerender } = render(<QVXCheckBox ticked={false} label="切工" enabled />);
    fireEvent.click(box());
    expect(box()).toHaveAttribute('aria-checked', 'true');
    // Equal values are still a new props object, and the comparison is by identity.
    rerender(<QVXCheckBox ticked={false} label="切工" enabled />);
    expect(box()).toHaveAttribute('aria-checked', 'false');
    rerender(<QVXCheckBox ticked label="切工" enabled />);
    expect(box()).toHaveAttribute('aria-checked', 'true');
  });
});
