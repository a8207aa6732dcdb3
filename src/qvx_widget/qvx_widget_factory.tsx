// Makes the on-screen element for a form record by its type. A record whose
// type names no element is drawn as a container that ignores taps. An element
// that fails to draw shows a short note; the rest of the form stays.
import { Component, type ReactElement, type ReactNode } from 'react';
import type { QvxWidgetBean } from './qvx_widget_bean';
import type { QvxClickHandler, QvxImplProps } from './qvx_impl';
import { QvxContainer } from './qvx_container';
import { QvxInputText } from './qvx_input_text';
import { QvxButton } from './qvx_button';
import { QvxText } from './qvx_text';
import { QvxListView } from './qvx_list_view';
import { QvxRadioGroup } from './qvx_radio_group';
import { QvxDivider } from './qvx_divider';
import { QvxDropDownMenu } from './qvx_dropdown_menu';
import { QvxTable } from './qvx_table';
import { QvxBottomBar } from './qvx_bottom_bar';
import { QvxImage } from './qvx_image';
import './qvx.css';

type Element = (props: QvxImplProps) => ReactNode;

/** Each type's element, and whether it gets the click handler. */
const TABLE: Record<QvxWidgetBean['type'], [Element, boolean]> = {
  none: [QvxContainer, false],
  qvx_input_text: [QvxInputText, false],
  qvx_button: [QvxButton, true],
  qvx_text: [QvxText, false],
  qvx_container: [QvxContainer, true],
  qvx_list_view: [QvxListView, true],
  qvx_radio_group: [QvxRadioGroup, false],
  qvx_divider: [QvxDivider, false],
  qvx_dropdown_menu: [QvxDropDownMenu, true],
  qvx_table: [QvxTable, false],
  qvx_bottom_bar: [QvxBottomBar, false],
  qvx_image: [QvxImage, false],
};

class ElementBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    console.warn('** 表单元素无法显示: ' + error.message);
  }

  render(): ReactNode {
    return this.state.failed ? <div className="qvx-broken">此项无法显示</div> : this.props.children;
  }
}

export const QvxWidgetFactory = {
  createWidget(onClick: QvxClickHandler | null, record: QvxWidgetBean, elementKey: string): ReactElement {
    const [El, withClick] = TABLE[record.type] ?? TABLE.none;
    return (
      <ElementBoundary key={elementKey}>
        <El record={record} elementKey={elementKey} onClick={withClick && onClick ? onClick : undefined} />
      </ElementBoundary>
    );
  },
};
