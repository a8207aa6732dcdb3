// What a tap or a choice on a form element does.

export const QVX_ACTION_TYPES = ['none', 'submit', 'toast', 'skip', 'assign'] as const;

export type QvxActionType = (typeof QVX_ACTION_TYPES)[number];

export const ActionType = {
  /** The first action kind whose name equals the text in lower case; none when no kind matches. */
  fromString(text: string): QvxActionType {
    const t = text.toLowerCase();
    return QVX_ACTION_TYPES.find((m) => m.toLowerCase() === t) ?? 'none';
  },
};
