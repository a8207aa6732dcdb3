// A grid of rows, each drawn from a copy of the row template, with a single choice.
import { useRef, useState } from 'react';
import { isMap, type JsonMap } from '../bean/json_kit';
import { LongGridView } from '../custom_widget/long_gridview';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { UrlUtil } from '../util/url_util';
import { Log } from '../platform/log';
import { useLifetime } from '../util/lifetime';
import { DataLoadding } from '../custom_widget/data_loadding';
import type { QvxImplProps } from './qvx_impl';
import { QvxWidgetBean } from './qvx_widget_bean';
import { newElementKey, useRebuild } from './qvx_store';
import { colorSetting, cssColor, flagSetting, jsonIntSetting, jsonNumSetting, textSetting } from './qvx_settings';
import { getWhole, listOfAnswer } from './qvx_http';
import { QvxEmpty } from './qvx_empty';
import './qvx.css';

export interface ListSettings {
  rowCount: number;
  showDividerLine: boolean;
  itemHeight: number;
  dividerColor: number;
  selectKey: string | null;
}

/**
 * Each setting falls back on its own, and the numbers must be written as numbers: a rowCount of 3
 * is kept, while the text "3" gives the default 2.
 */
export function listSettings(s: JsonMap): ListSettings {
  const key = textSetting(s, 'selectKey', '');
  return {
    rowCount: jsonIntSetting(s, 'rowCount', 2),
    showDividerLine: flagSetting(s, 'showDividerLine', false),
    itemHeight: jsonNumSetting(s, 'itemHeight', 0),
    dividerColor: colorSetting(s, 'dividerColor', 0xffffffff),
    selectKey: typeof s['selectKey'] === 'string' ? key : null,
  };
}

/** Whether a row's entry under the select key marks it as chosen. */
export function truthOf(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  // Case does not matter, so the text "True" marks a row, but 1 or "1" does not.
  return textForm(v).toLowerCase() === 'true';
}

/** The name of the row entry that becomes the list's value (none without an action). */
function attrOf(record: QvxWidgetBean): string {
  return record.action?.attrbuteName ?? '';
}

/**
 * Marks a row drawn for the first time from its select key; gives whether it is chosen.
 * A chosen row's entry under the action's attribute becomes the list's value.
 */
export function seedRow(record: QvxWidgetBean, row: JsonMap, selectKey: string | null, chosen: JsonMap[]): void {
  // createItem calls this each time it builds a row, so the `selected` entry doubles as the
  // "already seeded" mark. Without this test a redraw would mark again a row the user has just
  // undone and push it into `chosen` twice.
  if ('selected' in row) return;
  const on = selectKey === null ? false : truthOf(row[selectKey]);
  row['selected'] = on;
  if (on) {
    // With several marked rows each one joins `chosen`, and the value comes from the last one
    // built.
    record.value = row[attrOf(record)];
    chosen.push(row);
  }
}

/** A row tap: a single choice that a second tap undoes. */
export function chooseRow(record: QvxWidgetBean, row: JsonMap, chosen: JsonMap[]): void {
  // Rows are compared by identity, so two rows with equal contents stay separate choices.
  if (chosen.includes(row)) {
    row['selected'] = false;
    chosen.splice(chosen.indexOf(row), 1);
  } else {
    for (const r of chosen) r['selected'] = false;
    chosen.length = 0;
    row['selected'] = true;
    chosen.push(row);
  }
  // Something can remain after an undo: if rows A and B were both seeded as chosen, tapping A
  // leaves B, whose entry becomes the value. With nothing left the value is undefined.
  const first = chosen[0];
  record.value = first ? first[attrOf(record)] : undefined;
}

export function QvxListView({ record, elementKey, onClick }: QvxImplProps) {
  const { store, rebuild } = useRebuild(elementKey, record.id);
  const [settings, setSettings] = useState<ListSettings | null>(null);
  // Changed in place by seedRow and chooseRow, which redraws nothing by itself; rowTap calls
  // `rebuild` for that.
  const chosen = useRef<JsonMap[]>([]);
  const [loaded, setLoaded] = useState(false);

  useLifetime((life) => {
    life.timeout(() => {
      setSettings(listSettings(record.settings));
      if (TextUtil.isNull(record.initUrl)) return;
      void (async () => {
        const rows = listOfAnswer(await getWhole(UrlUtil.completeUrl(record.initUrl)));
        if (!life.alive()) return;
        if (rows) {
          const s = record.settings;
          // When `content` is an object, `settings` is that same object and the write lasts.
          // Otherwise `settings` is a fresh empty object on every read, so `content` itself has to
          // be replaced.
          if (isMap(record.content)) s['item'] = rows;
          else record.content = { item: rows };
        }
        // Set even when the answer held no usable list, so the loading sign gives way to the rows
        // in the settings or to the format note.
        setLoaded(true);
        rebuild();
      })();
    }, 0);
  });

  if (settings === null || (!loaded && !TextUtil.isNull(record.initUrl))) return <DataLoadding />;
  const items = record.settings['item'];
  if (!Array.isArray(items)) return <QvxEmpty text="数据内容格式不符" />;

  const rowTap = (copy: QvxWidgetBean) => {
    // The copy's value is the row object itself, so it carries the `itemIndex` written by
    // createItem. A missing index gives NaN, which finds no row, and the tap is dropped.
    const index = isMap(copy.value) ? Number(copy.value['itemIndex']) : NaN;
    const row = items[index];
    if (!isMap(row)) return;
    chooseRow(record, row, chosen.current);
    Log.d('选中的值：' + textForm(record.value));
    // Runs after chooseRow so that the handler finds the new value in the list's own record, not
    // in the row's copy. Undoing a choice runs the action too.
    if (record.action) onClick?.(record);
    rebuild();
  };

  const createItem = (row: unknown, index: number) => {
    if (!record.item) return <QvxEmpty text="暂无数据" />;
    if (isMap(row)) seedRow(record, row, settings.selectKey, chosen.current);
    // Each row gets its own record and id, but `content` passes through toJson by reference, so
    // the copies share the template's settings object.
    const copy = QvxWidgetBean.fromJson(record.item.toJson());
    copy.value = row;
    if (isMap(row)) row['itemIndex'] = index;
    return store.createWidget(rowTap, copy, newElementKey());
  };

  return (
    <div className="qvx-list" data-testid="qvx-list" data-param={record.paramKey}>
      <LongGridView
        itemCount={items.length}
        crossAxisCount={Math.max(1, settings.rowCount)}
        itemBuilder={(i) => createItem(items[i], i)}
        padding={{ top: 10, bottom: 10 }}
        isShowDivider={settings.showDividerLine}
        itemHeight={settings.showDividerLine ? settings.itemHeight : undefined}
        dividerColor={cssColor(settings.dividerColor)}
      />
    </div>
  );
}
