import type { CSSProperties } from 'react';

export const Decorations = {
  /** A white box with square corners and a white hairline border (the signature pad's background). */
  bgAngleDecoration(): CSSProperties {
    return { background: '#ffffff', borderRadius: 0, border: '0.5px solid #ffffff' };
  },
};
