// The dashboards that the guide's organisation settings ask for, in their order.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { User } from '../bean/user';
import { isMap } from '../bean/json_kit';
import { useLatest } from '../util/lifetime';
import { DEFAULT_LABEL_COLOR, parseArgbColor } from './dashboard_common';
import { PerformanceWidget } from './performance_widget';
import { OrderInfoWidget } from './order_info_widget';

export type DashboardSpec =
  | {
      type: 1;
      url: string;
      unSelectLabelColor: number;
      selectLabelColor: number;
      unSelectbgColor: number;
      selectbgColor: number;
    }
  | { type: 2; url: string };

/** The dashboards of `OrgSetting.data`: type 1 (a JSON number) performance, 2 order figures, anything else none. */
export function dashboardSpecs(orgSetting: unknown): DashboardSpec[] {
  if (!isMap(orgSetting)) return [];
  const data = orgSetting['data'];
  if (!Array.isArray(data)) return [];
  const out: DashboardSpec[] = [];
  for (const e of data) {
    if (!isMap(e)) continue;
    const url = typeof e['data'] === 'string' ? e['data'] : '';
    if (e['type'] === 1) {
      out.push({
        type: 1,
        url,
        unSelectLabelColor: parseArgbColor(e['unSelectLabelColor'], DEFAULT_LABEL_COLOR),
        selectLabelColor: parseArgbColor(e['selectLabelColor'], DEFAULT_LABEL_COLOR),
        unSelectbgColor: parseArgbColor(e['unSelectbgColor']),
        selectbgColor: parseArgbColor(e['selectbgColor']),
      });
    } else if (e['type'] === 2) {
      out.push({ type: 2, url });
    }
  }
  return out;
}

/** The login data's `UserSetting` text ("" when absent; a non-text value as its JSON text). */
export function userSettingOf(user: User | null): string {
  const v = user?.loginData['UserSetting'];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * The dashboards of the logged-in guide, one under another. Keys are stable
 * per position, so a redraw of the home page keeps each dashboard's state.
 */
export function initCustomFunction(user: User | null, onLoaded?: (index: number) => void): ReactNode[] {
  if (!user) return [];
  const param = userSettingOf(user);
  return dashboardSpecs(user.orgSetting()).map((d, i) =>
    d.type === 1 ? (
      <PerformanceWidget
        key={'dash' + i}
        url={d.url}
        param={param}
        unSelectLabelColor={d.unSelectLabelColor}
        selectLabelColor={d.selectLabelColor}
        unSelectbgColor={d.unSelectbgColor}
        selectbgColor={d.selectbgColor}
        onLoaded={onLoaded && (() => onLoaded(i))}
      />
    ) : (
      <OrderInfoWidget key={'dash' + i} url={d.url} param={param} lineColor={0xfff1f1f1} onLoaded={onLoaded && (() => onLoaded(i))} />
    ),
  );
}

/**
 * The dashboards as one block, for the home page. `onSettled` is told once,
 * when every dashboard has drawn its first answer (at once when there is none).
 */
export function CustomDashboards({ user, onSettled }: { user: User | null; onSettled?: () => void }) {
  const count = user ? dashboardSpecs(user.orgSetting()).length : 0;
  // each dashboard tells its first answer once
  const [loaded, setLoaded] = useState(0);
  const told = useRef(false);
  const onSettledRef = useLatest(onSettled);
  useEffect(() => {
    if (told.current || loaded < count) return;
    told.current = true;
    onSettledRef.current?.();
  }, [loaded, count, onSettledRef]);
  return <div data-testid="dashboards">{initCustomFunction(user, () => setLoaded((n) => n + 1))}</div>;
}
