// A drop-down of options given in the settings or loaded through `mapping`; a
// choice makes the chosen option's source object the value and runs the action.
import { useRef, useState } from 'react';
import { CheckList, Dropdown, type DropdownRef } from 'antd-mobile';
import type { JsonMap } from '../bean/json_kit';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { Log } from '../platform/log';
import { useLifetime } from '../util/lifetime';
import type { QvxImplProps } from './qvx_impl';
import type { QvxWidgetBean } from './qvx_widget_bean';
import { useRebuild } from './qvx_store';
import { textSetting } from './qvx_settings';
import { getWhole, listOfAnswer } from './qvx_http';
import { QvxEmpty } from './qvx_empty';
import './qvx.css';

export interface DropOption {
  id: string;
  name: string;
  select: boolean;
  source: JsonMap;
  /** The key of the source object the id was read from. */
  idKey: string;
}

/** Options written in the settings: `id`, `name`, `select`. */
export function givenOptions(list: unknown[]): DropOption[] {
  // Entries that are not objects are dropped, so the result can be shorter than the list. Only the
  // flag true preselects an option; the text "true" does not.
  return list
    .filter((o): o is JsonMap => typeof o === 'object' && o !== null && !Array.isArray(o))
    .map((o) => ({ id: textForm(o['id']), name: textForm(o['name']), select: o['select'] === true, source: o, idKey: 'id' }));
}

/** Loaded options, read through the record's mapping (no mapping: ids and names read "null"). */
export function mappedOptions(list: JsonMap[], mapping: JsonMap | null): DropOption[] {
  // A mapping entry that is not a text counts as missing, the same as having no mapping at all.
  const key = (k: string): string | undefined => {
    const v = mapping?.[k];
    return typeof v === 'string' ? v : undefined;
  };
  const idKey = key('id');
  const nameKey = key('name');
  const selectKey = key('select');
  // With the mapping { id: 'code', name: 'title' }, the row { code: 7, title: '七' } gives the id
  // "7" and the name "七", and `idKey` keeps "code" so that a choice can be traced back to the row.
  return list.map((o) => ({
    id: textForm(idKey === undefined ? undefined : o[idKey]),
    name: textForm(nameKey === undefined ? undefined : o[nameKey]),
    select: selectKey !== undefined && o[selectKey] === true,
    source: o,
    idKey: idKey ?? 'id',
  }));
}

/** The source object of the last option whose id matches the chosen one, or undefined. */
export function chosenSource(options: DropOption[], id: string): JsonMap | undefined {
  let found: JsonMap | undefined;
  // Both sides are compared as text, so the number 7 in a source matches the chosen "7". The loop
  // runs to the end, which is why a later duplicate id wins.
  for (const o of options) if (textForm(o.source[o.idKey]) === id) found = o.source;
  return found;
}

export function QvxDropDownMenu({ record, elementKey, onClick }: QvxImplProps) {
  const { store, rebuild } = useRebuild(elementKey, record.id);
  const [options, setOptions] = useState<DropOption[] | null>(null);
  const [chosen, setChosen] = useState<string[]>([]);
  const ref = useRef<DropdownRef>(null);

  const initData = async (life: { alive(): boolean }, r: QvxWidgetBean) => {
    const given = r.settings['options'];
    let list: DropOption[] = [];
    if (given === undefined || given === null) {
      if (!TextUtil.isNull(r.initUrl)) {
        const rows = listOfAnswer(await getWhole(r.initUrl));
        if (!life.alive()) return;
        if (rows) list = mappedOptions(rows, r.mapping);
      }
    } else if (Array.isArray(given)) {
      list = givenOptions(given);
    }
    // an option the page file marks as selected is the value from the start, as it shows
    const first = list.find((o) => o.select);
    if (first) store.setValue(r, chosenSource(list, first.id) ?? first.source);
    setChosen(first ? [first.id] : []);
    setOptions(list);
  };

  useLifetime((life) => {
    life.timeout(() => void initData(life, record), 0);
  });

  if (options === null) return <div className="qvx-dropdown" style={{ minHeight: 45 }} />;
  if (options.length === 0) return <QvxEmpty text="暂无数据" />;
  const text = textSetting(record.settings, 'text', '');
  // the title names the option whose source object is the value
  const chosenSourceNow = chosen.length > 0 ? chosenSource(options, chosen[0] as string) : undefined;
  const chosenName = (options.find((o) => o.source === chosenSourceNow) ?? options.find((o) => o.id === chosen[0]))?.name;
  return (
    <div className="qvx-dropdown" data-testid="qvx-dropdown" data-param={record.paramKey} onClick={(e) => e.stopPropagation()}>
      <Dropdown ref={ref}>
        <Dropdown.Item key="menu" title={chosenName ? `${text}：${chosenName}` : text}>
          <CheckList
            value={chosen}
            onChange={(ids) => {
              const picked = ids.map((x) => String(x));
              Log.d('onChange ' + JSON.stringify(picked));
              // what the title shows and the value change together: undoing the choice leaves no value
              const source = picked.length > 0 ? chosenSource(options, picked[0] as string) : undefined;
              // (an id no source object matches leaves both as they were)
              if (picked.length > 0 && source === undefined) {
                ref.current?.close();
                return;
              }
              store.setValue(record, source);
              setChosen(picked);
              ref.current?.close();
              if (record.action) onClick?.(record);
              rebuild();
            }}
          >
            {options.map((o, i) => (
              <CheckList.Item key={i} value={o.id}>
                {o.name}
              </CheckList.Item>
            ))}
          </CheckList>
        </Dropdown.Item>
      </Dropdown>
    </div>
  );
}
