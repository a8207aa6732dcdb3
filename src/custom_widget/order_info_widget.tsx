// The order-figures dashboard: one cell per key of its answer, in the answer's
// own order, with the time of the last refresh.
import { useEffect, useRef, useState } from 'react';
import { NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { TextUtil } from '../util/text_util';
import { useLatest, useLifetime, useStartUp } from '../util/lifetime';
import { isOrderedObject, orderedTextForm, tryParseOrdered } from '../util/ordered_json';
import { argbCss, refreshTimeText, RefreshIcon } from './dashboard_common';
import { DataError } from './data_error';
import { PageState } from './page_state';
import type { LoadState } from '../util/page_load';
import './workbench.css';

export interface OrderFigure {
  key: string;
  value: string;
}

export type OrderAnswer = { kind: 'figures'; figures: OrderFigure[] } | { kind: 'empty' } | { kind: 'failed' };

/**
 * Read an order-figures answer: its keys in the order written (integer-like
 * keys too) with each value's text form, numbers as written. A body that is
 * blank leaves the figures as they were; the failure answer, a body that is
 * not JSON and JSON that is not an object are failures, never figures.
 */
export function decodeOrderAnswer(answer: Pick<HttpAnswer, 'status' | 'text'>): OrderAnswer {
  if (answer.status === null) return { kind: 'failed' };
  if (TextUtil.isNull(answer.text)) return { kind: 'empty' };
  const v = tryParseOrdered(answer.text.trim());
  if (!isOrderedObject(v)) return { kind: 'failed' };
  return { kind: 'figures', figures: [...v].map(([key, value]) => ({ key, value: orderedTextForm(value) })) };
}

/** Which lines a cell carries: bottom lines above the last row's worth of cells, side lines on the middle column. */
export function cellLines(index: number, count: number): { bottom: boolean; sides: boolean } {
  return { bottom: index < count - 3, sides: index % 3 === 1 };
}

export interface OrderInfoWidgetProps {
  /** The dashboard's whole address. */
  url: string;
  /** The login data's `UserSetting` text, sent as `param`. */
  param: string;
  /** ARGB colour of the grid lines. */
  lineColor?: number;
  /** Told once, after the first answer has been drawn. */
  onLoaded?: () => void;
}

export function OrderInfoWidget({ url, param, lineColor = 0xfff1f1f1, onLoaded }: OrderInfoWidgetProps) {
  const [figures, setFigures] = useState<OrderFigure[] | null>(null);
  const [time, setTime] = useState('');
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  const life = useLifetime();

  const getData = async () => {
    const mine = life.next('figures');
    setTime(refreshTimeText(new Date()));
    setLoading(true);
    try {
      const answer = await NetHttpFactory.factory.get('', { param }, { host: url });
      if (!mine()) return;
      const out = decodeOrderAnswer(answer);
      if (out.kind === 'figures') {
        setFigures(out.figures);
        setFailed(false);
      } else if (out.kind === 'failed') {
        setFailed(true);
      }
    } finally {
      if (mine()) setLoading(false);
    }
  };

  // the first load on a zero-length delay: a task of its own, after the dashboard is drawn
  useStartUp(life, (l) => l.timeout(() => void getData(), 0));

  const onLoadedRef = useLatest(onLoaded);
  const told = useRef(false);
  useEffect(() => {
    if (loading || told.current) return;
    told.current = true;
    onLoadedRef.current?.();
  }, [loading, onLoadedRef]);

  const line = argbCss(lineColor);
  const state: LoadState = failed ? 'failed' : figures === null && loading ? 'loading' : figures === null || figures.length === 0 ? 'empty' : 'content';
  const n = figures?.length ?? 0;
  const body = (
    <PageState
      state={state}
      failed={
        <div className="db-message" data-testid="order-info-error">
          <DataError onRetry={() => void getData()} />
        </div>
      }
      empty={
        // no figures yet: still a way to load again
        <div className="db-message" data-testid="order-info-empty">
          <span>暂无数据</span>
          <RefreshIcon onTap={() => void getData()} disabled={loading} testId="order-info-refresh" />
        </div>
      }
    >
      <div className="oi-grid">
        {figures?.map((f, i) => {
          const l = cellLines(i, n);
          return (
            <div key={i} className="oi-cell" data-testid="order-info-cell">
              <span className="oi-value">{f.value}</span>
              <span className="oi-key">{f.key}</span>
              {l.bottom && <i data-line="bottom" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, background: line }} />}
              {l.sides && <i data-line="left" style={{ position: 'absolute', left: 0, top: 0, bottom: 5, width: 1, background: line }} />}
              {l.sides && <i data-line="right" style={{ position: 'absolute', right: 0, top: 0, bottom: 5, width: 1, background: line }} />}
            </div>
          );
        })}
      </div>
      <div className="oi-foot">
        <span data-testid="order-info-time">{time}</span>
        <span className="grow" />
        <RefreshIcon onTap={() => void getData()} testId="order-info-refresh" />
      </div>
    </PageState>
  );
  return (
    <div className="db-strip" data-testid="order-info-widget">
      <div className="db-card">{body}</div>
    </div>
  );
}
