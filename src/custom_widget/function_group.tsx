// A titled tile group whose order the guide changes by long-press drag; the
// device remembers each group's order.
import { memo, useEffect, useReducer, useState } from 'react';
import type { FunctionEntity } from '../bean/function_entity';
import { SPUtil } from '../util/sp_util';
import { useAppState } from '../util/app_state';
import { Log } from '../platform/log';
import { useLatest, useLifetime } from '../util/lifetime';
import { FunctionView, DEFAULT_FUNC_ICON } from './function_view';
import { DragAbleItem, DragGridViewBuild, moveItem } from './drag_grid_view_build';
import './workbench.css';

export const TIVORRA = 'Tivorra';

/**
 * Put the tiles named in `stored` first, in the stored order; the others keep
 * the caller's order after them; stored names without a tile are skipped. With
 * two tiles of one label, the first of them moves. Works in place.
 */
export function applyStoredOrder(list: FunctionEntity[], stored: readonly string[]): void {
  for (let i = stored.length - 1; i >= 0; i--) {
    const idx = list.findIndex((e) => e.name === stored[i]);
    if (idx > 0) {
      const [e] = list.splice(idx, 1);
      list.unshift(e as FunctionEntity);
    }
  }
}

/** The preference key of a group's stored order. */
export function groupSortKey(groupName: string): string {
  return SPUtil.dataKey(groupName);
}

/** The stored order of a group (an absent key counts as an empty list). */
export async function getFunctionSort(groupName: string): Promise<string[]> {
  try {
    return (await SPUtil.getStringList(groupSortKey(groupName))) ?? [];
  } catch (e) {
    Log.e('** 读取功能排序失败: ', e instanceof Error ? e.message : 'unknown');
    return [];
  }
}

export async function saveFunctionSort(groupName: string, names: string[]): Promise<void> {
  try {
    await SPUtil.putStingList(groupSortKey(groupName), names);
  } catch (e) {
    Log.e('** 保存功能排序失败: ', e instanceof Error ? e.message : 'unknown');
  }
}

/** Move within a group: the tile at `from` goes to `to`, and the new order is stored. */
export async function moveFunction(groupName: string, list: FunctionEntity[], from: number, to: number): Promise<void> {
  moveItem(list, from, to);
  await saveFunctionSort(
    groupName,
    list.map((e) => e.name),
  );
}

/** One group's tile keys: a tile keeps its key while the guide moves it about. */
class TileKeys {
  private readonly keys = new WeakMap<FunctionEntity, string>();
  private next = 1;

  of(e: FunctionEntity): string {
    let k = this.keys.get(e);
    if (!k) {
      k = 't' + this.next++;
      this.keys.set(e, k);
    }
    return k;
  }
}

export interface FunctionGroupProps {
  /** The group name (shown, and the identity of its stored order). */
  name: string;
  /** The group's tiles: owned by the caller, reordered here in place. */
  list: FunctionEntity[];
  onTap: (entity: FunctionEntity) => void;
  /** Holds the tiles' pictures back while false (the page has more urgent things to load first). */
  showIcons?: boolean;
}

/** Drawn again only when its own props change (a redraw of the page around it passes it by). */
export const FunctionGroup = memo(function FunctionGroup({ name, list, onTap, showIcons = true }: FunctionGroupProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tivorra = useAppState((s) => s.tivorraUnreadTotal);
  const onTapRef = useLatest(onTap);
  const life = useLifetime();
  const [keys] = useState(() => new TileKeys());

  // the caller's order first, the stored order a moment later (a newer list or name supersedes it)
  useEffect(() => {
    const current = life.next('order');
    void getFunctionSort(name).then((stored) => {
      if (!current()) return;
      if (stored.length === 0) return;
      applyStoredOrder(list, stored);
      redraw();
    });
    return () => life.drop('order');
  }, [life, name, list]);

  const items = list.map(
    (e) =>
      new DragAbleItem(
        (
          <FunctionView
            onTap={() => onTapRef.current(e)}
            fallback={DEFAULT_FUNC_ICON}
            label={e.name}
            margin="10px 0 0 0"
            imgUrl={e.imageUrl}
            imgSize={35}
            textSize={13}
            count={e.name === TIVORRA ? tivorra : 0}
            deferImage={!showIcons}
          />
        ),
        keys.of(e),
      ),
  );

  const onMove = (from: number, to: number) => {
    void moveFunction(name, list, from, to);
    redraw();
  };

  return (
    <section className="fg-group" data-testid="function-group" data-group={name}>
      <div className="fg-title">{name}</div>
      <div className="fg-box">
        <DragGridViewBuild onMove={onMove} items={items} group={name} />
      </div>
    </section>
  );
});
