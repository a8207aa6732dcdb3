// The element kinds of a server-driven form, by the names the page file writes in `type`.

export const QVX_WIDGET_TYPES = [
  'none',
  'qvx_input_text',
  'qvx_button',
  'qvx_text',
  'qvx_container',
  'qvx_list_view',
  'qvx_radio_group',
  'qvx_divider',
  'qvx_dropdown_menu',
  'qvx_table',
  'qvx_bottom_bar',
  'qvx_image',
] as const;

export type QvxWidgetType = (typeof QVX_WIDGET_TYPES)[number];

export const WidgetType = {
  /** The first kind whose name equals the text in lower case; none when no kind matches. */
  fromString(text: string): QvxWidgetType {
    const t = text.toLowerCase();
    return QVX_WIDGET_TYPES.find((m) => m.toLowerCase() === t) ?? 'none';
  },
};
