// Customer login by QR code, on the store handler of the main API (the counter
// panel, per store and guide) and of its second address (member login, per
// store). "GetLoginQRCode" opens a login ticket and answers the address of its
// QR picture; "GetUserInfo" answers "not yet" until the ticket is scanned, then
// the customer's record once. A test or the demo scans through
// POST /__admin/qr-scan, or by opening the link inside the QR code.
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { ROLE_PREFIX, action, on, onReset, reply, serverState, storeErr, storeOk, type MockRequest, type Role } from '../core';

const PATH = '/api/StoresManageAPI.ashx';
const QR_PATH = '/qr/login.png';
const WX_LOGIN_PATH = '/wx-login';
type QrRole = 'main' | 'main2';

export interface QrCustomer {
  UserId: unknown;
  UserName: string | null;
  Points: number;
  NickName: string | null;
  OpenId: string | null;
  Balance: unknown;
  /** An address, or a path on the stand-in (made absolute when answered). */
  Picture: string | null;
}

interface Ticket {
  ticket: string;
  role: QrRole;
  key: string;
  createdAt: number;
  /** Set by a scan; answered once by "GetUserInfo". */
  customer: QrCustomer | null;
}

export const qrLogin = serverState((): { customers: QrCustomer[]; tickets: Map<string, Ticket>; delivered: number } => ({
  customers: [],
  tickets: new Map(),
  delivered: 0,
}));

onReset(() => {
  qrLogin.customers = [
    { UserId: 'wx10086', UserName: '李晓梅', Points: 3260, NickName: '晓梅', OpenId: 'oMv3f0Lx8aQ2kZp1', Balance: 1288.5, Picture: '/assets/image/moren_head.png' },
    { UserId: 'wx10087', UserName: '王建国', Points: 820, NickName: '老王', OpenId: 'oMv3f0Rt5bN7cYq4', Balance: 300, Picture: '/assets/image/moren_head.png' },
    { UserId: 'wx10088', UserName: '陈思雨', Points: 15800, NickName: '思雨Sunny', OpenId: 'oMv3f0Hk2dW9eXm6', Balance: 5620.75, Picture: '/assets/image/moren_head.png' },
  ];
  qrLogin.tickets.clear();
  qrLogin.delivered = 0;
});

/** The waiting is per store on the second address, per store and guide on the main API. */
function keyOf(role: QrRole, q: Record<string, string>): string {
  return role === 'main2' ? `main2|${q['CustomId'] ?? ''}` : `main|${q['CustomId'] ?? ''}|${q['pid'] ?? ''}`;
}

function ticketFor(role: QrRole, key: string): Ticket | undefined {
  for (const t of qrLogin.tickets.values()) if (t.role === role && t.key === key) return t;
  return undefined;
}

function loginLink(req: MockRequest, t: Ticket): string {
  return `${req.webOrigin}${WX_LOGIN_PATH}?ticket=${t.ticket}`;
}

function withPicture(c: QrCustomer, origin: string): QrCustomer {
  const p = c.Picture;
  return { ...c, Picture: typeof p === 'string' && p.startsWith('/') ? origin + p : p };
}

function register(role: QrRole): void {
  action(role, PATH, 'GetLoginQRCode', (req) => {
    if (!req.query['CustomId'] || req.query['CustomId'] === 'null') return storeErr('门店信息缺失，无法获取二维码');
    const key = keyOf(role, req.query);
    // a new code replaces the store's (or guide's) older one
    const old = ticketFor(role, key);
    if (old) qrLogin.tickets.delete(old.ticket);
    const t: Ticket = { ticket: randomBytes(9).toString('hex'), role, key, createdAt: Date.now(), customer: null };
    qrLogin.tickets.set(t.ticket, t);
    return storeOk(`${req.origin}${ROLE_PREFIX[role]}${QR_PATH}?ticket=${t.ticket}`);
  });

  action(role, PATH, 'GetUserInfo', (req) => {
    const t = ticketFor(role, keyOf(role, req.query));
    if (!t) return storeErr('二维码已失效，请重新获取');
    if (!t.customer) return storeErr('等待顾客扫码登录');
    qrLogin.tickets.delete(t.ticket);
    qrLogin.delivered += 1;
    return storeOk(withPicture(t.customer, req.origin));
  });

  on(role, 'GET', QR_PATH, async (req) => {
    const t = qrLogin.tickets.get(req.query['ticket'] ?? '');
    if (!t) return reply(404, 'Not Found');
    const png = await QRCode.toBuffer(loginLink(req, t), { type: 'png', width: 400, margin: 2, errorCorrectionLevel: 'M' });
    return reply(200, png, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
  });
}

register('main');
register('main2');

function customerFrom(arg: unknown): QrCustomer | null {
  if (arg === undefined || arg === null) return qrLogin.customers[0] ?? null;
  if (typeof arg === 'string' || typeof arg === 'number') {
    return qrLogin.customers.find((c) => String(c.UserId) === String(arg)) ?? null;
  }
  if (typeof arg === 'object' && !Array.isArray(arg)) {
    const base = qrLogin.customers[0] as QrCustomer;
    return { ...base, ...(arg as Partial<QrCustomer>) };
  }
  return null;
}

/** The ticket a scan applies to: the one named, else the newest waiting one (of the role, when given). */
function pickTicket(ticket: unknown, role: unknown): Ticket | undefined {
  if (typeof ticket === 'string' && ticket !== '') return qrLogin.tickets.get(ticket);
  const waiting = [...qrLogin.tickets.values()].filter((t) => !t.customer && (role === undefined || t.role === role));
  return waiting.sort((a, b) => b.createdAt - a.createdAt)[0];
}

// Admin: a customer scans the waiting QR code. Body: {customer?: UserId of a
// seeded customer | a record merged over the first one, role?: 'main'|'main2', ticket?}.
on('main', '*', '/__admin/qr-scan', (req) => {
  const arg = (req.json ?? {}) as { customer?: unknown; role?: Role; ticket?: unknown };
  const customer = customerFrom(arg.customer);
  if (!customer) return reply(400, { ok: false, error: '没有这位顾客' });
  const t = pickTicket(arg.ticket, arg.role);
  if (!t) return reply(409, { ok: false, error: '没有等待扫码的二维码' });
  t.customer = customer;
  return { ok: true, ticket: t.ticket, role: t.role, customer };
});

// The demo: opening the link inside the QR code (as the customer's phone would) logs in the first customer.
on('web', 'GET', WX_LOGIN_PATH, (req) => {
  const t = qrLogin.tickets.get(req.query['ticket'] ?? '');
  const ok = !!t && !t.customer;
  if (t && ok) t.customer = qrLogin.customers[0] ?? null;
  const msg = ok ? `登录成功，欢迎您 ${t?.customer?.UserName ?? ''}` : '二维码已失效，请让导购刷新后重新扫码';
  const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>会员登录</title></head><body style="font-family:sans-serif;text-align:center;padding-top:30vh;color:#333"><h3>${msg}</h3></body></html>`;
  return reply(ok ? 200 : 410, html, { 'Content-Type': 'text/html; charset=utf-8' });
});
