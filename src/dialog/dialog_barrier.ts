/** The modal barrier of the touch toolkit: black at 54 %. */
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';
