import type { IncomingHttpHeaders } from 'node:http';
import { serverState, type Role } from './core';

export interface Fault {
  role: Role;
  path: string;
  action?: string;
  kind: 'status' | 'hang' | 'drop' | 'malformed' | 'delay';
  status?: number;
  delayMs?: number;
  body?: string;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  at: number;
  role: Role;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
  fields: Array<[string, string]>;
  files: Array<{ field: string; filename: string; mimeType: string; size: number }>;
  fault?: string;
}

/** A stand-in's faults set through the admin routes, and the requests it received. */
export const admin = serverState(() => ({ faults: [] as Fault[], requestLog: [] as LoggedRequest[] }));

const MAX_LOG = 5000;
const SECRET = /^(password|newpw|odlpw)$/i;

/** Requests are kept for tests, with passwords masked and login logs' detail left out. */
export function logRequest(r: Omit<LoggedRequest, 'at'>): LoggedRequest {
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.query)) query[k] = SECRET.test(k) ? '***' : k === 'detaildatajson' ? '[omitted]' : v;
  const entry: LoggedRequest = { ...r, query, at: Date.now() };
  const log = admin.requestLog;
  log.push(entry);
  if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
  return entry;
}
