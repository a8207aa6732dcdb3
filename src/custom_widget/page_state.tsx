// The four states of everything that loads: loading (until the first answer is in), failed with
// retry, empty (a successful answer with nothing in it), and the content. Every page and widget that
// loads draws its states through `PageState`, with the state from `usePageLoad` (one read) or
// `usePagedList` (a paged list); none draws its own spinner, error or "no data" view.
//
//   const load = usePageLoad(life, 'orders', readOrders, { isEmpty: (o) => o.length === 0 });
//   <PageState state={load.state} onRetry={load.retry}>{load.data && <Orders orders={load.data} />}</PageState>
import type { ReactNode } from 'react';
import { DataError } from './data_error';
import { DataLoadding } from './data_loadding';
import { NoneData } from './none_data';
import type { LoadState } from '../util/page_load';

export interface PageStateProps {
  state: LoadState;
  /** Called by a tap on the failed state. */
  onRetry?: () => void;
  /** The content, drawn only in the content state. */
  children?: ReactNode;
  /** In place of the shared loading view (a page that draws its own). */
  loading?: ReactNode;
  /** In place of "没有任何数据" (a page that shows its own empty text, or `null` for nothing). */
  empty?: ReactNode;
  /** In place of the shared failed view; it must offer the retry itself. */
  failed?: ReactNode;
}

export function PageState({ state, onRetry, children, loading, empty, failed }: PageStateProps) {
  switch (state) {
    case 'loading':
      return <>{loading !== undefined ? loading : <DataLoadding />}</>;
    case 'failed':
      return <>{failed !== undefined ? failed : <DataError onRetry={onRetry} />}</>;
    case 'empty':
      return <>{empty !== undefined ? empty : <NoneData />}</>;
    default:
      return <>{children}</>;
  }
}
