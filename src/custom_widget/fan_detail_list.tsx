// The frame of the fan detail lists (browsing history, favourites, cart, orders): one request
// with the fan's id, 300 ms after the page opens, and the records as a list.
import type { ReactNode } from 'react';
import { BaseAppBar } from './base_app_bar';
import { PageState } from './page_state';
import { StatusBar } from './status_bar';
import { FansEntity } from '../bean/fans_entity';
import { isMap, parseJson, tryDecode } from '../bean/json_kit';
import { NetHttpFactory, type Params } from '../http/net_http_factory';
import { Request } from '../http/request';
import { AppState } from '../util/app_state';
import { TextUtil } from '../util/text_util';
import { useLifetime, useStartUp } from '../util/lifetime';
import { FAILED, usePageLoad } from '../util/page_load';
import { useRouteArgs } from '../platform/navigator';
import { config } from '../config';
import { FanPicture } from './fans_inbox';
import './fans_inbox.css';

/**
 * The lists built on this frame share this path; the action, and any own parameters, tell their
 * requests apart.
 */
export const FAN_DETAIL_PATH = '/api/weixinmessage/getmessage';

export interface FanDetailListProps<T> {
  title: string;
  /**
   * Goes to Request.createParams, whose result forms the base of the request's parameters.
   */
  action: string;
  /**
   * Spread last into the request, so a key here replaces the same key from the action's
   * parameters, phone or userId.
   */
  own?: Params;
  decode: (json: unknown) => T;
  renderRow: (record: T, index: number) => ReactNode;
}

export function FanDetailList<T>({ title, action, own, decode, renderRow }: FanDetailListProps<T>) {
  const arg = useRouteArgs<unknown>();
  const fan = arg instanceof FansEntity ? arg : null;
  const life = useLifetime();
  const load = usePageLoad<T[]>(
    life,
    'list',
    async () => {
      const params = { ...Request.createParams(action), phone: AppState.currentUser?.phone ?? null, userId: fan?.UserId ?? null, ...(own ?? {}) };
      const answer = await NetHttpFactory.factory.get(FAN_DETAIL_PATH, params, { host: config().toolApi });
      if (TextUtil.isNull(answer.text)) return FAILED;
      const json = parseJson(answer.text);
      const data = isMap(json) ? json['data'] : undefined;
      // no list (the client's failure answer has none), or a record that cannot be read
      if (!Array.isArray(data)) return FAILED;
      return tryDecode(() => data.map(decode)) ?? FAILED;
    },
    { manual: true, isEmpty: (records) => records.length === 0 },
  );
  useStartUp(life, (l) => {
    if (fan) l.timeout(() => void load.reload(), 300);
  });

  return (
    <StatusBar background="#f0f0f0" appBar={BaseAppBar.createNormalAppBar(title)}>
      {/* opened without a fan: nothing to ask for */}
      <PageState state={fan ? load.state : 'empty'} onRetry={load.retry}>
        <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="fan-detail-list">
          {(load.data ?? []).map((r, i) => (
            <div key={i}>{renderRow(r, i)}</div>
          ))}
        </div>
      </PageState>
    </StatusBar>
  );
}

/** A product card of the three product lists: picture, a first line and grey lines under it. */
export function ProductRow({ picture, first, lines }: { picture: string | null; first: string | null; lines: Array<string | null> }) {
  // A null line still renders its empty div, so the lines after it keep their order and position.
  return (
    <div className="fan-product-row" data-testid="fan-product-row">
      <FanPictureBox url={picture} />
      <div className="fan-product-texts">
        <div className="fan-product-first">{first ?? ''}</div>
        {lines.map((l, i) => (
          <div className="fan-product-line" key={i}>
            {l ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
}

function FanPictureBox({ url }: { url: string | null }) {
  return <FanPicture url={url} size={60} />;
}
