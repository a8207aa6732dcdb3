// The push gateway: one registration id per installation, a server-sent-events
// stream per id, custom messages of the push service's shape:
//   {"message": "…", "extras": {"cn.jpush.android.EXTRA": "<JSON text of the payload>"}}
// Messages for an id without an open stream wait until it reconnects, as a push
// service keeps offline messages.
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { on, onReset, reply, serverState, streamReply } from '../core';

export const EXTRA_KEY = 'cn.jpush.android.EXTRA';
const ID_FORM = /^[0-9a-zA-Z]{8,40}$/;
const HEARTBEAT_MS = 15_000;
const MAX_QUEUED = 200;

interface Registration {
  registrationId: string;
  appKey: string;
  channel: string;
  registeredAt: number;
  streams: Set<ServerResponse>;
  queue: string[];
  delivered: number;
}

const registrations = serverState(() => new Map<string, Registration>());

function endStreams(r: Registration): number {
  const n = r.streams.size;
  for (const s of [...r.streams]) s.end();
  r.streams.clear();
  return n;
}

onReset(() => {
  for (const r of registrations.values()) endStreams(r);
  registrations.clear();
});

function newId(): string {
  // the service's ids: a short hex head and a decimal tail
  return crypto.randomBytes(3).toString('hex') + String(crypto.randomInt(1e9, 1e10));
}

function write(res: ServerResponse, line: string): boolean {
  if (res.writableEnded || res.destroyed) return false;
  res.write('data: ' + line + '\n\n');
  return true;
}

/** A custom message's stream line for a payload object (a text is taken as the payload's JSON text as is). */
export function customMessageLine(payload: unknown, message = ''): string {
  const extra = typeof payload === 'string' ? payload : JSON.stringify(payload ?? {});
  return JSON.stringify({ message, extras: { [EXTRA_KEY]: extra } });
}

/**
 * Send one custom message to a registration id. Gives false for an id the
 * gateway does not know; otherwise the message is delivered now or when the
 * installation connects again.
 */
export function deliverPush(registrationId: string, payload: unknown, message = ''): boolean {
  const r = registrations.get(registrationId);
  if (!r) return false;
  const line = customMessageLine(payload, message);
  let sent = false;
  for (const s of [...r.streams]) {
    if (write(s, line)) sent = true;
    else r.streams.delete(s);
  }
  if (sent) r.delivered += 1;
  else {
    r.queue.push(line);
    if (r.queue.length > MAX_QUEUED) r.queue.shift();
  }
  return true;
}

/** The ids registered so far. */
export function registrationIds(): string[] {
  return [...registrations.keys()];
}

on('push', 'POST', '/register', (req) => {
  const body = (req.json ?? {}) as Record<string, unknown>;
  const appKey = typeof body['appKey'] === 'string' ? body['appKey'] : '';
  const channel = typeof body['channel'] === 'string' ? body['channel'] : '';
  const asked = body['registrationId'];
  if (asked !== undefined && (typeof asked !== 'string' || !ID_FORM.test(asked))) {
    return reply(400, { error: 'invalid registrationId' });
  }
  // an installation that already holds an id keeps it
  const id = typeof asked === 'string' ? asked : newId();
  let r = registrations.get(id);
  if (!r) {
    r = { registrationId: id, appKey, channel, registeredAt: Date.now(), streams: new Set(), queue: [], delivered: 0 };
    registrations.set(id, r);
  } else {
    r.appKey = appKey;
    r.channel = channel;
  }
  return { registrationId: id };
});

on('push', 'GET', '/events', (req) => {
  const id = req.query['registrationId'] ?? '';
  const r = registrations.get(id);
  if (!r) return reply(404, { error: 'unknown registrationId' });
  return streamReply((res, httpReq) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    r.streams.add(res);
    const waiting = r.queue.splice(0);
    for (const line of waiting) {
      if (write(res, line)) r.delivered += 1;
    }
    const beat = setInterval(() => {
      if (!res.writableEnded) res.write(': ping\n\n');
    }, HEARTBEAT_MS);
    const done = () => {
      clearInterval(beat);
      r.streams.delete(res);
    };
    httpReq.on('close', done);
    res.on('close', done);
  });
});

// Admin: send a custom message. Body: {registrationId?: string (all ids when absent), extra: object | JSON text, message?: string}.
on('main', '*', '/__admin/push', (req) => {
  const arg = (req.json ?? {}) as { registrationId?: unknown; extra?: unknown; message?: unknown };
  const message = typeof arg.message === 'string' ? arg.message : '';
  const targets = typeof arg.registrationId === 'string' && arg.registrationId !== '' ? [arg.registrationId] : registrationIds();
  const delivered = targets.filter((id) => deliverPush(id, arg.extra ?? {}, message));
  if (delivered.length === 0) return reply(404, { ok: false, error: 'no such registration', targets });
  return { ok: true, delivered };
});

// Admin: end every open stream (the clients must reconnect).
on('main', '*', '/__admin/push-drop', () => {
  let dropped = 0;
  for (const r of registrations.values()) dropped += endStreams(r);
  return { ok: true, dropped };
});

// Admin: the registrations and whether each is connected.
on('main', '*', '/__admin/push-registrations', () =>
  [...registrations.values()].map((r) => ({
    registrationId: r.registrationId,
    appKey: r.appKey,
    channel: r.channel,
    connected: r.streams.size,
    queued: r.queue.length,
    delivered: r.delivered,
  })),
);
