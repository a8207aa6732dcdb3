import type { CSSProperties } from 'react';

export type Offset = { dx: number; dy: number } | readonly [number, number];

export interface ConnerOptions {
  borderColor?: string;
  borderWidth?: number;
  color?: string;
  offset?: Offset | null;
  shadowColor?: string;
  shadowRadius?: number;
}

export interface ConnerOnlyOptions {
  color?: string;
  /** A CSS gradient (for example "linear-gradient(90deg, #f66, #f33)"); painted instead of the colour. */
  gradient?: string | null;
}

const SHADOW = 'rgba(0, 0, 0, 0.26)';

function offsetOf(o: Offset | null | undefined): [number, number] {
  if (!o) return [0, 0];
  if (Array.isArray(o)) return [Number(o[0]) || 0, Number(o[1]) || 0];
  const p = o as { dx: number; dy: number };
  return [p.dx || 0, p.dy || 0];
}

export const CustomDecoration = {
  /**
   * A box with four corners rounded by `radius`, filled with `color`; a border only
   * when `borderWidth` is above 0; one shadow moved by `offset` and blurred by
   * `shadowRadius` (nothing shows without either).
   */
  conner(radius: number, opts: ConnerOptions = {}): CSSProperties {
    const { borderColor = '#ffffff', borderWidth = 0, color = '#ffffff', offset = null, shadowColor = SHADOW, shadowRadius = 0 } = opts;
    const style: CSSProperties = { borderRadius: radius, background: color };
    if (borderWidth > 0) style.border = `${borderWidth}px solid ${borderColor}`;
    const [dx, dy] = offsetOf(offset);
    if (dx !== 0 || dy !== 0 || shadowRadius > 0) style.boxShadow = `${dx}px ${dy}px ${shadowRadius}px ${shadowColor}`;
    return style;
  },

  /** A box with only its two top corners rounded, filled with `color` or painted with `gradient`, no border. */
  connerOnly(topLeft: number, topRight: number, opts: ConnerOnlyOptions = {}): CSSProperties {
    const { color = '#ffffff', gradient = null } = opts;
    return {
      borderRadius: `${topLeft}px ${topRight}px 0 0`,
      background: gradient ?? color,
    };
  },
};
