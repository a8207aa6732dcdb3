import { textForm } from './text_form';

/** The emptiness test shared by every layer. */
export const TextUtil = {
  /** True for an absent value, a text blank after trimming, and "null" in any letter case. */
  isNull(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    const t = textForm(value).trim();
    return t === '' || t.toLowerCase() === 'null';
  },
};
