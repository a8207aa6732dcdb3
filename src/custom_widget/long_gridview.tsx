import { Fragment, type CSSProperties, type ReactNode } from 'react';
import type { EdgeInsets } from './key_value_edit';
import './list_states.css';

export interface LongGridViewProps {
  itemCount: number;
  /** Items per row. */
  crossAxisCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Outer inset. */
  padding?: EdgeInsets;
  /** Height of the vertical dividers (the items' height). */
  itemHeight?: number;
  isShowDivider?: boolean;
  dividerColor?: string;
  /** Gap between two items of a row (default 10). */
  crossAxisSpacing?: number;
  /** Gap between two rows when there are no dividers (default 10). */
  mainAxisSpacing?: number;
  className?: string;
}

/** The rows of the grid: each position holds an item index, or null for an empty share. */
export function longGridRows(itemCount: number, perRow: number): Array<Array<number | null>> {
  const count = Math.max(0, Math.floor(itemCount));
  const across = Math.max(1, Math.floor(perRow));
  const rows: Array<Array<number | null>> = [];
  const rowCount = Math.ceil(count / across);
  for (let r = 0; r < rowCount; r++) {
    const row: Array<number | null> = [];
    for (let i = 0; i < across; i++) {
      const index = r * across + i;
      row.push(index < count ? index : null);
    }
    rows.push(row);
  }
  return rows;
}

function paddingStyle(p: EdgeInsets | undefined): CSSProperties {
  if (p === undefined) return {};
  if (typeof p === 'number') return { padding: p };
  return { paddingLeft: p.left ?? 0, paddingTop: p.top ?? 0, paddingRight: p.right ?? 0, paddingBottom: p.bottom ?? 0 };
}

/** A grid that never scrolls by itself and takes the height of its content (it sits inside a scrolling page). */
export function LongGridView(props: LongGridViewProps) {
  const {
    itemCount,
    crossAxisCount,
    itemBuilder,
    padding,
    itemHeight,
    isShowDivider = false,
    dividerColor = 'rgba(0, 0, 0, 0.12)',
    crossAxisSpacing = 10,
    mainAxisSpacing = 10,
    className,
  } = props;
  const rows = longGridRows(itemCount, crossAxisCount);
  if (rows.length === 0) return null;
  const across = Math.max(1, Math.floor(crossAxisCount));
  return (
    <div className={'long-grid' + (className ? ' ' + className : '')} style={paddingStyle(padding)} data-testid="long-grid">
      {rows.map((row, r) => (
        <Fragment key={r}>
          {r > 0 &&
            (isShowDivider ? (
              <div className="long-grid-hdivider" style={{ height: 1, background: dividerColor }} />
            ) : (
              <div className="long-grid-gap" style={{ height: mainAxisSpacing }} />
            ))}
          <div className="long-grid-row">
            {row.map((index, i) =>
              index === null ? (
                <div key={i} className="long-grid-share long-grid-empty" />
              ) : (
                <Fragment key={i}>
                  <div className="long-grid-share long-grid-item">{itemBuilder(index)}</div>
                  {i < across - 1 && <div className="long-grid-vgap" style={{ width: crossAxisSpacing, flex: 'none' }} />}
                  {i < across - 1 && isShowDivider && (
                    <div
                      className="long-grid-vdivider"
                      style={{
                        width: 1,
                        flex: 'none',
                        background: dividerColor,
                        ...(itemHeight !== undefined ? { height: itemHeight } : { alignSelf: 'stretch' }),
                      }}
                    />
                  )}
                </Fragment>
              ),
            )}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
