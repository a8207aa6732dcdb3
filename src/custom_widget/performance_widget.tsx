// The performance dashboard: one tab per record of its answer, each tab a row
// of figures that may open a web page.
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { flushSync } from 'react-dom';
import { NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { Request } from '../http/request';
import { PerformanceBean } from '../bean/performance_bean';
import type { Child } from '../bean/child';
import { isMap, DecodeError } from '../bean/json_kit';
import { TextUtil } from '../util/text_util';
import { Log } from '../platform/log';
import { useLatest, useLifetime, useStartUp } from '../util/lifetime';
import { orderedToPlain, tryParseOrdered } from '../util/ordered_json';
import { Navigator } from '../platform/navigator';
import { argbCss, RefreshIcon, WHITE } from './dashboard_common';
import { DataError } from './data_error';
import { DataLoadding } from './data_loadding';
import './workbench.css';

export type PerformanceAnswer = { kind: 'records'; records: PerformanceBean[] } | { kind: 'failed' };

/**
 * Read a performance answer: `data.Result_0` as records, numbers keeping their
 * written digits. A blank body or one without `Result_0` gives no records; the
 * failure answer, a body that is not JSON and a record that does not decode
 * are failures.
 */
export function decodePerformanceAnswer(answer: Pick<HttpAnswer, 'status' | 'text'>): PerformanceAnswer {
  if (answer.status === null) return { kind: 'failed' };
  if (TextUtil.isNull(answer.text)) return { kind: 'records', records: [] };
  const parsed = tryParseOrdered(answer.text.trim());
  if (parsed === undefined) return { kind: 'failed' };
  const body = orderedToPlain(parsed);
  if (!isMap(body)) return { kind: 'failed' };
  const data = body['data'];
  if (!isMap(data) || data['Result_0'] === undefined || data['Result_0'] === null) return { kind: 'records', records: [] };
  const list = data['Result_0'];
  if (!Array.isArray(list)) return { kind: 'failed' };
  try {
    return { kind: 'records', records: list.map((v) => PerformanceBean.fromJson(v)) };
  } catch (e) {
    if (e instanceof DecodeError || e instanceof TypeError) {
      Log.e('** 业绩数据异常: ', e.message);
      return { kind: 'failed' };
    }
    throw e;
  }
}

/** Whether a figure's link opens a page: not blank, not "#", and an absolute web address. */
export function figureLinkTarget(link: string | null): string | null {
  if (TextUtil.isNull(link) || (link as string).trim() === '#') return null;
  const t = (link as string).trim();
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? t : null;
  } catch {
    return null;
  }
}

export function openFigure(c: Child): void {
  const target = figureLinkTarget(c.link);
  if (target === null) {
    if (!TextUtil.isNull(c.link) && c.link?.trim() !== '#') Log.e('** 无效的链接: ', String(c.link));
    return;
  }
  void Navigator.pushNamed('custom', { name: c.middle ?? '', contentUrl: target });
}

export interface PerformanceWidgetProps {
  unSelectLabelColor?: number;
  selectLabelColor?: number;
  unSelectbgColor?: number;
  selectbgColor?: number;
  /** The dashboard's whole address. */
  url: string;
  /** The login data's `UserSetting` text, sent as `param`. */
  param: string;
  /** Told once, after the first answer has been drawn. */
  onLoaded?: () => void;
}

function Figure({ c }: { c: Child }) {
  const linked = figureLinkTarget(c.link) !== null;
  return (
    <div className={'pf-fig' + (linked ? ' link' : '')} data-testid="performance-figure" onClick={() => openFigure(c)}>
      <span className="pf-top">{c.topText()}</span>
      <span className="pf-middle">{c.middle ?? ''}</span>
      <span className="pf-bottom">{c.bottom ?? ''}</span>
    </div>
  );
}

export function PerformanceWidget({
  unSelectLabelColor = WHITE,
  selectLabelColor = WHITE,
  unSelectbgColor = WHITE,
  selectbgColor = WHITE,
  url,
  param,
  onLoaded,
}: PerformanceWidgetProps) {
  const [records, setRecords] = useState<PerformanceBean[]>([]);
  const [current, setCurrent] = useState(0);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const life = useLifetime();
  const touchX = useRef<number | null>(null);

  // one load at a time: a refresh tap while the figures load sends nothing
  const getData = () =>
    life.once(async () => {
      setBusy(true);
      setRecords([]);
      setFailed(false);
      try {
        const answer = await NetHttpFactory.factory.get('', { ...Request.createParamsWithWorkerid(), param }, { host: url });
        if (!life.alive()) return;
        const out = decodePerformanceAnswer(answer);
        // the figures are drawn at once, ahead of any other drawing under way on the page
        flushSync(() => {
          if (out.kind === 'failed') setFailed(true);
          else setRecords(out.records);
          setCurrent(0);
        });
      } finally {
        if (life.alive()) {
          setBusy(false);
          setLoaded(true);
        }
      }
    }, 'data');

  // the first load on a zero-length delay: a task of its own, after the dashboard is drawn
  useStartUp(life, (l) => l.timeout(() => void getData(), 0));

  const onLoadedRef = useLatest(onLoaded);
  useEffect(() => {
    if (loaded) onLoadedRef.current?.();
  }, [loaded, onLoadedRef]);

  const go = (i: number) => {
    if (i >= 0 && i < records.length) setCurrent(i);
  };
  const onTouchStart = (e: TouchEvent) => {
    touchX.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchX.current;
    touchX.current = null;
    const end = e.changedTouches[0]?.clientX;
    if (start === null || end === undefined) return;
    if (end - start < -50) go(current + 1);
    else if (end - start > 50) go(current - 1);
  };

  let body;
  if (failed) {
    body = (
      <div className="db-message" data-testid="performance-error">
        <DataError onRetry={() => void getData()} />
      </div>
    );
  } else if (records.length === 0) {
    body =
      busy || !loaded ? (
        // the loading state keeps the height of the tabs and figures, so nothing below moves when they arrive
        <div className="pf-loading">
          <DataLoadding />
        </div>
      ) : (
        <div className="db-message" data-testid="performance-empty">
          <span>暂无数据</span>
          <RefreshIcon onTap={() => void getData()} testId="performance-refresh" />
        </div>
      );
  } else {
    const last = records.length - 1;
    const rec = records[Math.min(current, last)] as PerformanceBean;
    body = (
      <>
        <div className="pf-tabs" role="tablist">
          {records.map((r, i) => {
            const sel = i === current;
            return (
              <div
                key={i}
                role="tab"
                aria-selected={sel}
                className="pf-tab"
                data-testid="performance-tab"
                onClick={() => go(i)}
                style={{
                  color: argbCss(sel ? selectLabelColor : unSelectLabelColor),
                  background: argbCss(sel ? selectbgColor : unSelectbgColor),
                  borderTopLeftRadius: i === 0 ? 5 : 0,
                  borderTopRightRadius: i === last ? 5 : 0,
                }}
              >
                {r.label ?? ''}
              </div>
            );
          })}
        </div>
        <div className="pf-page" data-testid="performance-page" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div className="pf-badge">{rec.leftBadge ?? ''}</div>
          <div className="pf-figures">
            {rec.Child.map((c, i) => (
              <Figure key={i} c={c} />
            ))}
          </div>
          <div className="pf-row">
            <span className="pf-desc">{rec.leftDescription ?? ''}</span>
            <span className="grow" />
            <RefreshIcon onTap={() => void getData()} disabled={busy} testId="performance-refresh" />
          </div>
        </div>
      </>
    );
  }
  return (
    <div className="db-strip" data-testid="performance-widget">
      <div className="db-card">{body}</div>
    </div>
  );
}
