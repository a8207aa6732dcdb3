// The frame of the fan detail lists (browsing history, favourites, cart, orders): one request
// with the fan's id, 300 ms after the page opens, and the records as a list.
import { useState, type ReactNode } from 'react';
import { BaseAppBar } from './base_app_bar';
import { DataError } from './data_error';
import { DataLoadding } from './data_loadding';
import { NoneData } from './none_data';
import { StatusBar } from './status_bar';
import { FansEntity } from '../bean/fans_entity';
import { isMap, parseJson, tryDecode } from '../bean/json_kit';
import { NetHttpFactory, type Params } from '../http/net_http_factory';
import { Request } from '../http/request';
import { AppState } from '../util/app_state';
import { TextUtil } from '../util/text_util';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { useRouteArgs } from '../platform/navigator';
import { config } from '../config';
import { FanPicture } from './fans_inbox';
import './fans_inbox.css';

export const FAN_DETAIL_PATH = '/api/weixinmessage/getmessage';

export interface FanDetailListProps<T> {
  title: string;
  action: string;
  own?: Params;
  decode: (json: unknown) => T;
  renderRow: (record: T, index: number) => ReactNode;
}

type Body = { kind: 'loading' } | { kind: 'error' } | { kind: 'none' } | { kind: 'list'; records: unknown[] };

export function FanDetailList<T>({ title, action, own, decode, renderRow }: FanDetailListProps<T>) {
  const arg = useRouteArgs<unknown>();
  const fan = arg instanceof FansEntity ? arg : null;
  const [body, setBody] = useState<Body>(fan ? { kind: 'loading' } : { kind: 'none' });

  const load = async (l: Lifetime) => {
    if (!fan) return;
    const params = { ...Request.createParams(action), phone: AppState.currentUser?.phone ?? null, userId: fan.UserId, ...(own ?? {}) };
    const answer = await l.latest('list', () => NetHttpFactory.factory.get(FAN_DETAIL_PATH, params, { host: config().toolApi }));
    if (answer === undefined) return;
    if (TextUtil.isNull(answer.text)) return setBody({ kind: 'error' });
    const json = parseJson(answer.text);
    const data = isMap(json) ? json['data'] : undefined;
    if (!Array.isArray(data)) return setBody({ kind: 'none' });
    const records = tryDecode(() => data.map(decode));
    // a record that cannot be read stops the answer: the page stays as it was
    if (records === null) return;
    setBody(records.length > 0 ? { kind: 'list', records } : { kind: 'none' });
  };
  const life = useLifetime((l) => {
    if (fan) l.timeout(() => void load(l), 300);
  });

  let content: ReactNode;
  if (body.kind === 'loading') content = <DataLoadding />;
  else if (body.kind === 'error')
    content = (
      <DataError
        onRetry={() => {
          setBody({ kind: 'loading' });
          void load(life);
        }}
      />
    );
  else if (body.kind === 'none') content = <NoneData />;
  else
    content = (
      <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="fan-detail-list">
        {body.records.map((r, i) => (
          <div key={i}>{renderRow(r as T, i)}</div>
        ))}
      </div>
    );

  return (
    <StatusBar background="#f0f0f0" appBar={BaseAppBar.createNormalAppBar(title)}>
      {content}
    </StatusBar>
  );
}

/** A product card of the three product lists: picture, a first line and grey lines under it. */
export function ProductRow({ picture, first, lines }: { picture: string | null; first: string | null; lines: Array<string | null> }) {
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
