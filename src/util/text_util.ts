import { TextUtilCore } from './text_core';

export const TextUtil = {
  /** True when the text is absent, blank after trimming, or reads "null" in any letter case. */
  isNull(value: string | null | undefined | unknown): boolean {
    return TextUtilCore.isNull(value);
  },
};
