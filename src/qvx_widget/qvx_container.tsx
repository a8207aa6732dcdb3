// A decorated box of child elements with a selected look, a tap, and a click
// dispatcher of its own for its children.
import { useState, type CSSProperties } from 'react';
import { isMap, type JsonMap } from '../bean/json_kit';
import { CustomDecoration } from '../decoration/custom_decoration';
import { NetHttpFactory } from '../http/net_http_factory';
import { Log } from '../platform/log';
import { showToast } from '../util/toast';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { hasParamKey, isError, QvxImplUtil, wireMap, type QvxImplProps } from './qvx_impl';
import type { QvxWidgetBean } from './qvx_widget_bean';
import { newElementKey, useRebuild, type QvxStore } from './qvx_store';
import { boxSettings, colorSetting, cssColor, intSetting, realSetting, type BoxSettings } from './qvx_settings';
import { isFailureAnswer, toastFailure } from './qvx_http';
import './qvx.css';

/** How a selected container shows it. */
export enum SeletctStyle {
  border = 'border',
  bottom_circle = 'bottom_circle',
}

export interface ContainerSettings {
  box: BoxSettings;
  width: number | null;
  height: number | null;
  selectColor: number;
  selectStyle: SeletctStyle;
}

/**
 * NaN serves as the fallback so that a missing width or height can be told from a real 0: NaN
 * becomes null, while 0 stays 0. A null width is later drawn as 100%.
 */
export function containerSettings(s: JsonMap): ContainerSettings {
  const width = realSetting(s, 'width', Number.NaN);
  const height = realSetting(s, 'height', Number.NaN);
  return {
    box: boxSettings(s),
    width: Number.isNaN(width) ? null : width,
    height: Number.isNaN(height) ? null : height,
    selectColor: colorSetting(s, 'selectColor', 0x00ffffff),
    selectStyle: intSetting(s, 'selectStyle', 1) === 2 ? SeletctStyle.bottom_circle : SeletctStyle.border,
  };
}

/**
 * Only a literal true under 'selected' counts; 1, the string 'true' or a value that is no map all
 * read as not selected.
 */
export function isSelected(value: unknown): boolean {
  return isMap(value) && value['selected'] === true;
}

/** The gathering of a container's own children: null when a required child is empty. */
export function containerValues(children: QvxWidgetBean[]): Record<string, unknown> | null {
  const out: Record<string, unknown> = {};
  for (const child of children) {
    const r = QvxImplUtil.getValue(child);
    if (!hasParamKey(r)) continue;
    // Stops at the first required child in error and toasts its text, so one problem is shown at a
    // time. An error on an optional child is ignored and its value is still gathered.
    if (r.required && isError(r.errorText)) {
      showToast(r.errorText as string);
      return null;
    }
    // When two children share a paramKey, the later one wins.
    out[r.paramKey] = r.value;
  }
  return out;
}

interface Child {
  record: QvxWidgetBean;
  id: string;
  key: string;
}

function CheckCircle({ color }: { color: string }) {
  return (
    <svg className="qvx-check" viewBox="0 0 24 24" aria-hidden="true" data-testid="qvx-check" style={{ color }}>
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path d="m6.5 12.5 3.6 3.5 7.4-7.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

async function submit(store: QvxStore, life: Lifetime, record: QvxWidgetBean, children: QvxWidgetBean[], action: NonNullable<QvxWidgetBean['action']>) {
  await life.once(async () => {
    const gathered = containerValues(children);
    if (gathered === null) return;
    let body: Record<string, unknown> = gathered;
    // A non-empty params list picks what is sent: with params ['a', 'b'] and gathered {a: 1, c:
    // 3}, c is dropped and b is undefined before wireMap. An empty list sends everything gathered.
    if (action.params.length > 0) {
      body = {};
      for (const name of action.params) body[name] = gathered[name];
    }
    store.setBusy(record.id, true);
    try {
      const answer = await NetHttpFactory.factory.post('', {}, { data: wireMap(body), host: action.url });
      // The user may have left during the post, so a failure is toasted only while the element is
      // alive.
      if (life.alive() && isFailureAnswer(answer)) toastFailure(answer);
    } finally {
      // Runs when the post throws as well, otherwise the element would stay busy and refuse taps.
      store.setBusy(record.id, false);
    }
  }, 'submit:' + record.id);
}

export function QvxContainer({ record, elementKey, onClick }: QvxImplProps) {
  const { store, rebuild, busy } = useRebuild(elementKey, record.id);
  const life = useLifetime();
  const [settings] = useState(() => containerSettings(record.settings));
  // Built once per mount, so each child keeps its key across redraws; children added to the record
  // later are not picked up.
  const [children] = useState<Child[]>(() =>
    record.children.map((c) => {
      // A map held by the container overwrites its children's values by paramKey, and a key absent
      // from the map sets undefined. Without a map the children keep their own values.
      if (isMap(record.value)) store.setValue(c, record.value[c.paramKey]);
      return { record: c, id: c.id, key: newElementKey() };
    }),
  );

  const disposClick = (child: QvxWidgetBean) => {
    const action = child.action;
    if (!action) return;
    switch (action.actionType) {
      case 'toast':
        showToast(action.toastContent);
        return;
      case 'skip':
        return;
      case 'submit':
        // The tapped child carries the busy mark, but the values come from all the children of
        // this container.
        void submit(store, life, child, record.children, action);
        return;
      case 'assign':
        // No early exit: every child whose paramKey matches receives the tapped child's value and
        // is redrawn.
        for (const c of children) {
          if (c.record.paramKey === action.attrbuteName) {
            store.setValue(c.record, child.value);
            store.rebuild(c.key);
          }
        }
        return;
      // Reached by 'none' and by an action whose type was never given (null).
      default:
        Log.d('没有配置任何动作');
    }
  };

  const selected = isSelected(record.value);
  const { box } = settings;
  const border = selected && settings.selectStyle === SeletctStyle.border ? settings.selectColor : box.borderColor;
  const style: CSSProperties = {
    ...CustomDecoration.conner(box.radius, {
      color: cssColor(box.bgColor),
      borderColor: cssColor(border),
      borderWidth: box.borderWidth,
      shadowColor: cssColor(box.shadowColor),
      shadowRadius: box.shadowRadius,
    }),
    padding: `${box.paddingTop}px ${box.paddingRight}px ${box.paddingBottom}px ${box.paddingLeft}px`,
    width: settings.width ?? '100%',
  };
  return (
    <div
      className="qvx-container"
      data-testid="qvx-container"
      data-selected={selected ? 'true' : 'false'}
      aria-disabled={busy || undefined}
      style={busy ? { opacity: 0.6 } : undefined}
      onClick={(e) => {
        // Comes before the busy check, so even an ignored tap does not bubble to an enclosing
        // container.
        e.stopPropagation();
        // a container whose own submit runs takes no taps
        if (busy) return;
        // The container's own action is left to the handler passed in; disposClick serves only its
        // children.
        if (onClick) onClick(record);
        // Follows the handler so that a selection it has just changed in record.value shows in the
        // redraw.
        rebuild();
      }}
    >
      <div className="qvx-container-box" style={style}>
        {children.map((c) => store.createWidget(disposClick, c.record, c.key))}
      </div>
      {settings.selectStyle === SeletctStyle.bottom_circle && <CheckCircle color={selected ? cssColor(settings.selectColor) : '#9e9e9e'} />}
    </div>
  );
}
