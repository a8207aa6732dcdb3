/*
 * Checks the signature code at two levels: the plain list functions with the painter, then the
 * mounted pad driven by pointer events. The list tests feed the result of one call into the next
 * and compare the drawing calls the painter makes. The pad test shares one mounted pad across its
 * gestures, so each expected count of points builds on the gesture before it.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Signature, SignaturePainter, addPoint, liftFinger, strokesOf, type SignatureHandle, type SignaturePoints } from './signature';

/** A 2D context that records the path calls. */
function recordingContext() {
  // The recorder keeps only order and coordinates: an arc is logged by its centre, and colours or
  // widths set on the context leave no entry.
  const calls: string[] = [];
  const ctx = {
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    arc: (x: number, y: number) => calls.push(`dot ${x},${y}`),
    stroke: () => calls.push('stroke'),
    fill: () => calls.push('fill'),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

describe('signature strokes', () => {
  it('keeps two strokes apart: no line joins the end of one to the start of the next', () => {
    let pts: SignaturePoints = [];
    for (const p of [{ x: 0, y: 0 }, { x: 10, y: 0 }]) pts = addPoint(pts, p);
    pts = liftFinger(pts);
    for (const p of [{ x: 50, y: 50 }, { x: 60, y: 60 }]) pts = addPoint(pts, p);
    pts = liftFinger(pts);
    expect(strokesOf(pts)).toEqual([
      [{ x: 0, y: 0 }, { x: 10, y: 0 }],
      [{ x: 50, y: 50 }, { x: 60, y: 60 }],
    ]);
    const { ctx, calls } = recordingContext();
    new SignaturePainter(pts).paint(ctx);
    expect(calls).toEqual(['begin', 'move 0,0', 'line 10,0', 'stroke', 'begin', 'move 50,50', 'line 60,60', 'stroke']);
    expect(calls).not.toContain('line 50,50');
  });

  it('a new list replaces the old one at every change; lifting twice adds one break', () => {
    const a: SignaturePoints = [];
    const b = addPoint(a, { x: 1, y: 2 });
    expect(b).not.toBe(a);
    expect(a).toEqual([]);
    const c = liftFinger(liftFinger(b));
    // The second lift finds null at the end and returns the same list, so one break is kept.
    expect(c).toEqual([{ x: 1, y: 2 }, null]);
    expect(liftFinger([])).toEqual([]);
    // Repainting is decided by list identity, not by comparing points.
    expect(new SignaturePainter(c).shouldRepaint(new SignaturePainter(b))).toBe(true);
  });

  it('on the pad, a tap adds no point and each drag is its own stroke', () => {
    const ref = createRef<SignatureHandle>();
    render(<Signature ref={ref} />);
    const pad = screen.getByTestId('signature-pad');
    const points = () => Number(pad.getAttribute('data-points'));

    // The press point waits in the drag state until a move arrives; a release without one adds
    // neither point nor break.
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 5, clientY: 5, button: 0 });
    fireEvent.pointerUp(pad, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(points()).toBe(0);
    expect(ref.current?.isEmpty()).toBe(true);

    fireEvent.pointerDown(pad, { pointerId: 2, clientX: 10, clientY: 10, button: 0 });
    fireEvent.pointerMove(pad, { pointerId: 2, clientX: 20, clientY: 10 });
    fireEvent.pointerMove(pad, { pointerId: 2, clientX: 30, clientY: 10 });
    fireEvent.pointerUp(pad, { pointerId: 2, clientX: 30, clientY: 10 });
    // the press point, two moves, the break
    expect(points()).toBe(4);

    fireEvent.pointerDown(pad, { pointerId: 3, clientX: 10, clientY: 50, button: 0 });
    fireEvent.pointerMove(pad, { pointerId: 3, clientX: 40, clientY: 50 });
    // a second finger meanwhile draws nothing
    fireEvent.pointerMove(pad, { pointerId: 4, clientX: 90, clientY: 90 });
    fireEvent.pointerUp(pad, { pointerId: 3, clientX: 40, clientY: 50 });
    // The four entries so far plus press point, one move and break make seven; pointer 4 does not
    // own the drag.
    expect(points()).toBe(7);
    expect(ref.current?.isEmpty()).toBe(false);

    act(() => ref.current?.clear());
    expect(screen.getByTestId('signature-pad').getAttribute('data-points')).toBe('0');
  });
});
