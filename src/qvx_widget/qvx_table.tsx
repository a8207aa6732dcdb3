// A table whose columns come from the settings and whose rows come from the
// record's value or from a server address. It scrolls sideways.
import { useState, type CSSProperties } from 'react';
import { isMap, type JsonMap } from '../bean/json_kit';
import { CustomDecoration } from '../decoration/custom_decoration';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { useLifetime } from '../util/lifetime';
import type { QvxImplProps } from './qvx_impl';
import { useRebuild } from './qvx_store';
import { boxSettings, colorOf, cssColor, jsonRealSetting, realSetting, type BoxSettings } from './qvx_settings';
import { parseReal } from './qvx_page_model';
import { getWhole, listOfAnswer } from './qvx_http';
import './qvx.css';

/**
 * One column with its defaults already filled in, so drawing needs no further checks of the
 * settings. The color is an ARGB number.
 */
export interface QvxColumn {
  name: string;
  color: number;
  size: number;
  /** null: as wide as the content. */
  width: number | null;
  dataKey: string;
}

const RED = 0xfff44336;

export function columnOf(c: JsonMap): QvxColumn {
  // Two fallbacks apply: an absent or empty color gives RED, while one that is present but
  // unreadable, such as "blue", gives opaque black.
  const color = c['color'];
  const w = c['width'];
  return {
    name: typeof c['name'] === 'string' ? c['name'] : '',
    color: color === undefined || color === null || color === '' ? RED : colorOf(color, 0xff000000),
    size: realSetting(c, 'size', 13),
    width: initColumnWidth(w),
    dataKey: textForm(c['dataKey']),
  };
}

/** "auto" fits the content; anything else is a fixed width read as a real, 80 when unreadable. */
export function initColumnWidth(w: unknown): number | null {
  // Only this exact text fits the content: "120" gives 120, but "Auto" is not a number and gives
  // 80.
  if (w === 'auto') return null;
  if (w === undefined || w === null) return 80;
  return parseReal(textForm(w)) ?? 80;
}

/** The widths of the columns by position (null: fits the content). */
export function initColumnWidths(columns: QvxColumn[]): Array<number | null> {
  // Same order and length as the columns, because cells look their width up by index.
  return columns.map((c) => c.width);
}

export interface TableSettings {
  columns: QvxColumn[];
  border: number;
  box: BoxSettings;
}

/**
 * A columnInfo that is not a list gives no columns, and entries that are not objects are dropped.
 * The border counts only when written as a real: 1.0 gives 1, a plain 1 gives 0 and so no line.
 */
export function tableSettings(s: JsonMap): TableSettings {
  const info = s['columnInfo'];
  return {
    columns: Array.isArray(info) ? info.filter(isMap).map(columnOf) : [],
    border: jsonRealSetting(s, 'border'),
    box: boxSettings(s),
  };
}

/** A cell's text: the row's entry under the column's key in text form ("null" when absent). */
export function cellText(row: unknown, column: QvxColumn): string {
  // A row that is not an object gives blank cells, unlike an object that lacks the key.
  if (!isMap(row)) return '';
  return textForm(row[column.dataKey]);
}

export function QvxTable({ record, elementKey }: QvxImplProps) {
  const { rebuild } = useRebuild(elementKey, record.id);
  // Read at mount and then kept, so later changes to the record's settings do not show until the
  // table mounts again.
  const [settings] = useState(() => tableSettings(record.settings));
  const [header, setHeader] = useState(false);
  useLifetime((life) => {
    // Without columns there is nothing to show, so neither the header nor the request is started.
    if (settings.columns.length === 0) return;
    life.timeout(() => {
      // Set before the address is checked, so a table filled from the record's value gets its
      // header too.
      setHeader(true);
      if (TextUtil.isNull(record.initUrl)) return;
      void (async () => {
        const rows = listOfAnswer(await getWhole(record.initUrl));
        // The table may have gone while the request ran; its late answer must not overwrite the
        // shared record.
        if (!life.alive()) return;
        // An empty list still replaces the old rows; only an answer without a list leaves them as
        // they were.
        if (rows) record.value = rows;
        // React does not see the write to record.value, so the new rows appear only through this
        // call.
        rebuild();
      })();
    }, 0);
  });

  const { box, border, columns } = settings;
  const line = border > 0 ? `${border}px solid #000` : undefined;
  const widths = initColumnWidths(columns);
  // Width, minimum and maximum are set together because a table cell treats width alone as a hint
  // and would stretch or shrink with its content.
  const cell = (c: QvxColumn, i: number): CSSProperties => ({
    color: cssColor(c.color),
    fontSize: c.size,
    border: line,
    ...(widths[i] === null || widths[i] === undefined ? {} : { width: widths[i], minWidth: widths[i], maxWidth: widths[i] }),
  });
  const cls = (c: QvxColumn) => (c.width === null ? 'qvx-cell-auto' : 'qvx-cell-fixed');
  // The value can be of any kind; anything but a list draws no rows.
  const rows = Array.isArray(record.value) ? record.value : [];
  // The padding comes after the spread, so it wins over any padding the decoration might bring.
  const style: CSSProperties = {
    ...CustomDecoration.conner(box.radius, {
      color: cssColor(box.bgColor),
      borderColor: cssColor(box.borderColor),
      borderWidth: box.borderWidth,
      shadowColor: cssColor(box.shadowColor),
      shadowRadius: box.shadowRadius,
    }),
    padding: `${box.paddingTop}px ${box.paddingRight}px ${box.paddingBottom}px ${box.paddingLeft}px`,
  };
  return (
    <div className="qvx-table-box" style={style} data-testid="qvx-table" data-border={border}>
      <table className="qvx-table" style={{ border: line }}>
        {header && (
          <thead>
            <tr>
              {columns.map((c, i) => (
                <th key={i} className={cls(c)} style={cell(c, i)}>
                  {TextUtil.isNull(c.name) ? '' : c.name}
                </th>
              ))}
            </tr>
          </thead>
        )}
        <tbody>
          {rows.map((row, r) => (
            <tr key={r} data-testid="qvx-table-row">
              {columns.map((c, i) => (
                <td key={i} className={cls(c)} style={cell(c, i)}>
                  {cellText(row, c)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
