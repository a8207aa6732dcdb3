// The long-press drag grid of one tile group: 3 columns; a 500 ms press lifts a
// tile, a drop on a cell of the same group moves it there, a drop on a cell of
// another group is refused.
import { useRef, useState, type ReactNode } from 'react';
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { isMap } from '../bean/json_kit';
import { showToast } from '../util/toast';
import './workbench.css';

export const CROSS_GROUP_TEXT = '不同分组之间不可移动！';
export const LONG_PRESS_MS = 500;

/** One cell of the drag grid: the tile view it shows. */
export class DragAbleItem {
  constructor(
    readonly view: ReactNode,
    /** A key that stays with the tile when it moves. */
    readonly key: string,
  ) {}
}

export interface DragPayload {
  group: string;
  index: number;
}

export type DropOutcome = { kind: 'move'; from: number; to: number } | { kind: 'refuse' } | { kind: 'none' };

/** What a drop of `payload` on the cell `to` of the grid of `group` does. */
export function dropOutcome(payload: unknown, group: string, to: number): DropOutcome {
  if (!isMap(payload)) return { kind: 'none' };
  const from = payload['index'];
  if (payload['group'] !== group) return { kind: 'refuse' };
  if (typeof from !== 'number' || !Number.isInteger(from)) return { kind: 'none' };
  return { kind: 'move', from, to };
}

/** Take the item at `from` out and put it in at `to` (in place). */
export function moveItem<T>(list: T[], from: number, to: number): void {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return;
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item as T);
}

interface CellTarget {
  group: string;
  index: number;
}

/** The grid cell under a screen point, in any group. */
function cellAt(x: number, y: number): CellTarget | null {
  if (typeof document.elementsFromPoint !== 'function') return null;
  for (const el of document.elementsFromPoint(x, y)) {
    const cell = el.closest('[data-drag-cell]');
    if (cell instanceof HTMLElement && !cell.closest('[data-drag-overlay]')) {
      const index = Number(cell.dataset['index']);
      const group = cell.dataset['group'];
      if (group !== undefined && Number.isInteger(index)) return { group, index };
    }
  }
  return null;
}

function pointOf(ev: Event | null): { x: number; y: number } | null {
  if (!ev) return null;
  if (typeof TouchEvent !== 'undefined' && ev instanceof TouchEvent) {
    const t = ev.touches[0] ?? ev.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  if ('clientX' in ev && 'clientY' in ev) return { x: Number(ev.clientX), y: Number(ev.clientY) };
  return null;
}

function Cell({ group, index, id, item, dragging }: { group: string; index: number; id: string; item: DragAbleItem; dragging: boolean }) {
  const payload: DragPayload = { group, index };
  const drag = useDraggable({ id, data: payload });
  const drop = useDroppable({ id, data: payload });
  const setRef = (el: HTMLElement | null) => {
    drag.setNodeRef(el);
    drop.setNodeRef(el);
  };
  const cls = 'dg-cell' + (dragging ? ' dg-cell-lifted' : '') + (drop.isOver && !dragging ? ' dg-cell-over' : '');
  return (
    <div ref={setRef} className={cls} data-drag-cell="" data-group={group} data-index={index} {...drag.attributes} {...drag.listeners} role="button" tabIndex={-1}>
      {item.view}
    </div>
  );
}

export interface DragGridViewBuildProps {
  /** Called after a move within this grid with the index the tile came from and the one it was dropped on. */
  onMove: (from: number, to: number) => void;
  items: DragAbleItem[];
  group: string;
}

export function DragGridViewBuild({ onMove, items, group }: DragGridViewBuildProps) {
  // the shown list, replaced whenever new items are given
  const [given, setGiven] = useState(items);
  const [shown, setShown] = useState(items);
  if (given !== items) {
    setGiven(items);
    setShown(items);
  }
  const [active, setActive] = useState<DragPayload | null>(null);
  const suppressClickUntil = useRef(0);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
  );

  const onDragStart = (e: DragStartEvent) => {
    const d = e.active.data.current;
    setActive(isMap(d) ? (d as unknown as DragPayload) : null);
  };

  const onDragEnd = (e: DragEndEvent) => {
    setActive(null);
    // the release that ends a drag is no tap
    suppressClickUntil.current = Date.now() + 200;
    const payload = e.active.data.current ?? null;
    // the cell under the finger takes the drop; a release beside every cell drops nothing
    const start = pointOf(e.activatorEvent);
    const canLook = start !== null && typeof document.elementsFromPoint === 'function';
    let target: CellTarget | null = canLook ? cellAt(start.x + e.delta.x, start.y + e.delta.y) : null;
    if (!canLook && e.over && isMap(e.over.data.current)) {
      const o = e.over.data.current as unknown as DragPayload;
      target = { group: o.group, index: o.index };
    }
    if (!target || payload === null) return;
    const out = dropOutcome(payload, target.group, target.index);
    if (out.kind === 'refuse') {
      showToast(CROSS_GROUP_TEXT);
      return;
    }
    if (out.kind !== 'move') return;
    const next = [...shown];
    const [moved] = next.splice(out.from, 1);
    if (moved === undefined) return;
    next.splice(out.to, 0, moved);
    setShown(next);
    onMove(out.from, out.to);
  };

  const activeItem = active && active.group === group ? shown[active.index] : undefined;

  return (
    <DndContext sensors={sensors} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={() => setActive(null)} autoScroll={false}>
      <div
        className="dg-grid"
        data-testid="drag-grid"
        data-group={group}
        onContextMenu={(ev) => ev.preventDefault()}
        onClickCapture={(ev) => {
          if (Date.now() < suppressClickUntil.current) {
            ev.stopPropagation();
            ev.preventDefault();
          }
        }}
      >
        {shown.map((item, i) => (
          <Cell key={item.key} id={group + '\u0000' + item.key} group={group} index={i} item={item} dragging={active !== null && active.group === group && active.index === i} />
        ))}
      </div>
      <DragOverlay dropAnimation={null}>
        {activeItem ? (
          <div className="dg-overlay" data-drag-overlay="">
            {activeItem.view}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}
