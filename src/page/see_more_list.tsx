// The list behind "查看更多 >>" and a topic card: a block's courses, documents or topics.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { VirtualList } from '../custom_widget/virtual_list';
import { DocumentData } from '../bean/document_entity';
import { isMap, parseJson, tryDecode } from '../bean/json_kit';
import { isFailureAnswer, NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { config } from '../config';
import { Navigator, useRouteArgs } from '../platform/navigator';
import { AppState } from '../util/app_state';
import { Log } from '../platform/log';
import { TextUtil } from '../util/text_util';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { readSeeMoreArgs, seeMoreParams, seeMoreRowRoute, type SeeMoreArgs } from './see_more_list/see_more_args';
import './see_more_list/see_more.css';

/** The rows of an answer; no answer, an empty one, one without a `data` list or with a row that does not decode failed. */
export function readRows(answer: HttpAnswer): Read<DocumentData[]> {
  // Both checks come before the log and the parse, so neither handles a failure answer or an empty
  // text.
  if (isFailureAnswer(answer) || TextUtil.isNull(answer.text)) return FAILED;
  Log.d(answer.text);
  const json = parseJson(answer.text);
  // A body that is not a map and a map without `data` both end as undefined, so the one array
  // check below covers them.
  const data = isMap(json) ? json['data'] : undefined;
  if (!Array.isArray(data)) return FAILED;
  // A row that throws makes `tryDecode` give null, which becomes FAILED. An empty list gives `[]`,
  // which `??` leaves alone, so it stays a successful read with no rows.
  return tryDecode(() => data.map((d) => DocumentData.fromJson(d))) ?? FAILED;
}

/**
 * Without an image the row keeps a div of the same class in its place; a missing name or time
 * shows as empty text.
 */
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
  // The initializer runs on the first render only, so the request, the title and the row routes
  // all work from the same arguments for as long as the page is mounted.
  const [args] = useState<SeeMoreArgs>(() => readSeeMoreArgs(routeArgs));
  const life = useLifetime();
  // The company id is read when the request is made, not when the page renders; with nobody signed
  // in it is null.
  const rows = usePageLoad(
    life,
    'rows',
    async () =>
      readRows(await NetHttpFactory.factory.get('/api/news/getnews', seeMoreParams(args, AppState.currentUser?.companyID ?? null), { host: config().toolApi })),
    { isEmpty: (r) => r.length === 0 },
  );

  const onTap = (row: DocumentData) => {
    // A row without a target ignores the tap. A topic row opens this same page with datatype
    // 'course' or 'resource', so a tap there leads to a video or a preview.
    const target = seeMoreRowRoute(args, row);
    if (target) void Navigator.pushNamed(target.name, target.args);
  };

  // The item key joins id and index, so rows with equal or missing ids stay distinct: two without
  // an id become '#0' and '#1'.
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar(args.title)} bodyStyle={{ overflow: 'hidden' }}>
      <PageState state={rows.state} onRetry={rows.retry}>
        <VirtualList
          items={rows.data ?? []}
          itemKey={(r, i) => (r.Id ?? '') + '#' + i}
          estimateSize={120}
          renderItem={(r) => <SeeMoreRow row={r} onTap={() => onTap(r)} />}
          testId="see-more-list"
        />
      </PageState>
    </StatusBar>
  );
}
