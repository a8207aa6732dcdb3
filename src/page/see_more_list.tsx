// The list behind "查看更多 >>" and a topic card: a block's courses, documents or topics.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { NoneData } from '../custom_widget/none_data';
import { VirtualList } from '../custom_widget/virtual_list';
import { DocumentData } from '../bean/document_entity';
import { isMap, parseJson, tryDecode } from '../bean/json_kit';
import { NetHttpFactory } from '../http/net_http_factory';
import { config } from '../config';
import { Navigator, useRouteArgs } from '../platform/navigator';
import { AppState } from '../util/app_state';
import { Log } from '../platform/log';
import { TextUtil } from '../util/text_util';
import { useLifetime } from '../util/lifetime';
import { readSeeMoreArgs, seeMoreParams, seeMoreRowRoute, type SeeMoreArgs } from './see_more_list/see_more_args';
import './see_more_list/see_more.css';

function readRows(text: string): DocumentData[] {
  if (TextUtil.isNull(text)) return [];
  Log.d(text);
  const json = parseJson(text);
  const data = isMap(json) ? json['data'] : undefined;
  if (!Array.isArray(data)) return [];
  return tryDecode(() => data.map((d) => DocumentData.fromJson(d))) ?? [];
}

function SeeMoreRow({ row, onTap }: { row: DocumentData; onTap: () => void }) {
  return (
    <button type="button" className="see-more-row" onClick={onTap}>
      {row.Image ? <img className="see-more-img" src={row.Image} alt="" loading="lazy" /> : <div className="see-more-img" />}
      <div className="see-more-text">
        <div className="see-more-name">{row.Name ?? ''}</div>
        <div className="see-more-time">{row.CreateTime ?? ''}</div>
      </div>
    </button>
  );
}

export function SeeMoreList() {
  const routeArgs = useRouteArgs<unknown>();
  const [args] = useState<SeeMoreArgs>(() => readSeeMoreArgs(routeArgs));
  const [rows, setRows] = useState<DocumentData[]>([]);

  useLifetime((l) => {
    void l
      .latest('rows', () =>
        NetHttpFactory.factory.get('/api/news/getnews', seeMoreParams(args, AppState.currentUser?.companyID ?? null), { host: config().toolApi }),
      )
      .then((answer) => {
        if (answer) setRows(readRows(answer.text));
      });
  });

  const onTap = (row: DocumentData) => {
    const target = seeMoreRowRoute(args, row);
    if (target) void Navigator.pushNamed(target.name, target.args);
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar(args.title)} bodyStyle={{ overflow: 'hidden' }}>
      {rows.length === 0 ? (
        <NoneData />
      ) : (
        <VirtualList
          items={rows}
          itemKey={(r, i) => (r.Id ?? '') + '#' + i}
          estimateSize={120}
          renderItem={(r) => <SeeMoreRow row={r} onTap={() => onTap(r)} />}
          testId="see-more-list"
        />
      )}
    </StatusBar>
  );
}
