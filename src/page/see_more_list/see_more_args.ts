// The see-more list's arguments, request and row routes.
import type { DocumentData } from '../../bean/document_entity';
import { isMap } from '../../bean/json_kit';
import type { Params } from '../../http/net_http_factory';

export interface SeeMoreArgs {
  title: string;
  action: string | null;
  datatype: string | null;
  type: number;
  informationID: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

/** Reads the route argument; anything but a map gives the defaults (title "Morvane"). */
export function readSeeMoreArgs(args: unknown): SeeMoreArgs {
  if (!isMap(args)) return { title: 'Morvane', action: null, datatype: null, type: 0, informationID: null };
  const t = args['type'];
  return {
    title: text(args['title']) ?? 'Morvane',
    action: text(args['action']),
    datatype: text(args['datatype']),
    type: typeof t === 'number' && Number.isInteger(t) ? t : typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : 0,
    informationID: text(args['informationID']),
  };
}

/** The list request: 100 rows at most; `informationID` only when the page has one. */
export function seeMoreParams(a: SeeMoreArgs, companyID: unknown): Params {
  const p: Params = { action: a.action, companyID, size: 100 };
  if (a.informationID !== null) p['informationID'] = a.informationID;
  return p;
}

/** Where a row leads: courses to their videos, documents to the preview, topics to their own list. */
export function seeMoreRowRoute(a: SeeMoreArgs, row: DocumentData): { name: string; args: unknown } | null {
  if (a.datatype === 'course') return { name: 'courseVideo', args: row.Id };
  if (a.datatype === 'resource') return { name: 'documentPreview', args: row };
  if (a.type === 0) return { name: 'seeMoreList', args: { title: a.title, action: 'CourseList', datatype: 'course', informationID: row.Id } };
  if (a.type === 1) return { name: 'seeMoreList', args: { title: a.title, action: 'DocumentList', datatype: 'resource', informationID: row.Id } };
  return null;
}
