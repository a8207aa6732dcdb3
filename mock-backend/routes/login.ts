// Accounts of the tool service (login, password change) and the main API's
// key/value store with the push that tells a device its account logged in elsewhere.
import { action, mainErr, mainOk, on, onReset, serverState, toolErr, toolOk } from '../core';
import { orgSettingFor } from './org_setting';
import { deliverPush } from './push';

/**
 * One account. The records in accounts.guides are live: the lookups below return them without
 * copying, so a change made by one handler shows in the next login.
 */
export interface DemoGuide {
  username: string;
  password: string;
  name: string;
  /**
   * The text id that guideById() matches. It is separate from the numeric userId below, and the
   * two values differ in the seed.
   */
  id: string;
  userId: number;
  customId: string;
  companyID: string;
  secondCompanyID: string;
  phone: string;
  shopname: string;
  /**
   * A path without origin; loginAnswer() puts the requester's origin in front, and a head-picture
   * upload overwrites it.
   */
  headPath: string;
  userSetting: Record<string, unknown>;
  secondOrgSetting: Record<string, unknown>;
}

function seedGuides(): DemoGuide[] {
  return [
    {
      username: 'dg001',
      password: '123456',
      name: '王丽',
      id: '10025',
      userId: 20031,
      customId: 'MV0001',
      companyID: '305',
      secondCompanyID: '3051',
      phone: '13800000000',
      shopname: '莫尔凡珠宝·南京新街口店',
      headPath: '/assets/image/moren_head.png',
      userSetting: { role: '导购', level: '金牌导购', workNo: 'NJ-XJK-017' },
      secondOrgSetting: { region: '华东大区', city: '南京', shopCode: 'NJ-XJK', huiyuanxinxi_ConfigId: 'vip01' },
    },
    {
      username: 'dg002',
      password: '123456',
      name: '陈晓静',
      id: '10026',
      userId: 20032,
      customId: 'MV0001',
      companyID: '306',
      secondCompanyID: '3061',
      phone: '13900000001',
      shopname: '莫尔凡珠宝·南京德基广场店',
      headPath: '/assets/image/moren_head.png',
      userSetting: { role: '导购', level: '银牌导购', workNo: 'NJ-DJ-008' },
      secondOrgSetting: { region: '华东大区', city: '南京', shopCode: 'NJ-DJ', huiyuanxinxi_ConfigId: 'vip01' },
    },
  ];
}

/**
 * Empty until the reset hook fills it. A reset also brings back the seeded passwords and head
 * pictures, because the guide records are built anew.
 */
export const accounts = serverState((): { guides: DemoGuide[]; keyValues: Map<string, string>; logins: Array<{ username: string; clientId: string; at: number }> } => ({
  guides: [],
  keyValues: new Map(),
  logins: [],
}));

onReset(() => {
  accounts.guides = seedGuides();
  accounts.keyValues = new Map();
  accounts.logins = [];
});

/** The guide with this account name (the demo guide "dg001" when none is given). */
export function guideByName(username = 'dg001'): DemoGuide | undefined {
  // The default applies when the argument is undefined. An empty text is searched for as it stands
  // and finds none of the seeded guides.
  return accounts.guides.find((g) => g.username === username);
}

export function guideById(id: string): DemoGuide | undefined {
  return accounts.guides.find((g) => g.id === id);
}

/** A parameter from the query string (where the app sends it) or from a form field. */
function param(q: Record<string, string>, fields: Array<[string, string]>, name: string): string | undefined {
  // An empty value in the query still counts as given and hides a form field of the same name.
  if (q[name] !== undefined) return q[name];
  const f = fields.find(([k]) => k === name);
  return f ? f[1] : undefined;
}

/** The login answer: the guide's record at the top level, settings as JSON texts. */
export function loginAnswer(g: DemoGuide, origin: string): Record<string, unknown> {
  // The fields are picked one by one, so a new field of DemoGuide does not appear at the top level
  // until it is added here.
  return toolOk(
    {
      headUrl: origin + g.headPath,
      name: g.name,
      id: g.id,
      phone: g.phone,
      companyID: g.companyID,
      customId: g.customId,
      secondCompanyID: g.secondCompanyID,
      userId: g.userId,
      shopname: g.shopname,
      username: g.username,
      OrgSetting: JSON.stringify(orgSettingFor(g, origin)),
      UserSetting: JSON.stringify(g.userSetting),
      SecondOrgSetting: JSON.stringify(g.secondOrgSetting),
    },
    '登录成功',
  ) as Record<string, unknown>;
}

action('tool', '/api/login/login', 'APPLogin', (req) => {
  const userName = param(req.query, req.fields, 'userName') ?? '';
  const password = param(req.query, req.fields, 'password') ?? '';
  if (userName === '' || password === '') return toolErr('账号和密码不能为空');
  const g = guideByName(userName);
  // An unknown account and a wrong password get the same message, so the answer does not reveal
  // which of the two it was.
  if (!g || g.password !== password) return toolErr('账号或密码错误');
  // Reached after the password check, so failed attempts are not recorded.
  accounts.logins.push({ username: g.username, clientId: param(req.query, req.fields, 'clientId') ?? '', at: Date.now() });
  return loginAnswer(g, req.origin);
});

action('tool', '/api/news/PostNews', 'updatePw', (req) => {
  const g = guideById(param(req.query, req.fields, 'uId') ?? '');
  const newPw = param(req.query, req.fields, 'newPw') ?? '';
  // The parameter name is spelled this way in the protocol; changing it here would make every old
  // password look missing.
  const oldPw = param(req.query, req.fields, 'odlPw') ?? '';
  if (!g) return toolErr('用户不存在');
  if (g.password !== oldPw) return toolErr('原密码错误');
  // Trimming serves this test alone: a password of blanks is refused, but one with blanks at its
  // ends is stored exactly as sent.
  if (newPw.trim() === '') return toolErr('新密码不能为空');
  g.password = newPw;
  return toolOk({}, '修改成功');
});

// ---- the main API's key/value store ----

action('main', '/api/appprocess.ashx', 'GetStringKey', (req) => {
  const key = req.query['key'];
  if (!key) return mainErr('缺少参数key');
  // An unknown key is a success with null, which a client can tell apart from a key stored with an
  // empty text.
  return mainOk(accounts.keyValues.get(key) ?? null);
});

action('main', '/api/appprocess.ashx', 'SetStringKey', (req) => {
  const key = req.query['key'];
  if (!key) return mainErr('缺少参数key');
  accounts.keyValues.set(key, req.query['value'] ?? '');
  return mainOk(null, '保存成功');
});

export const pushLog = serverState((): { sent: Array<{ registrationId: string; payload: Record<string, unknown> }> } => ({ sent: [] }));
onReset(() => {
  // Empties the same array in place, so a holder of pushLog.sent sees the reset as well.
  pushLog.sent.length = 0;
});

action('main', '/api/wechatapplet.ashx', 'SendWeiXinMessageByUserId', (req) => {
  // Blanks and empty entries drop out, so "a, ,b," yields a and b. Duplicates stay, and such an id
  // is sent to twice.
  const ids = (req.query['userids'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (ids.length === 0) return mainErr('缺少参数userids');
  // All ids of one request share this object, in the log and in delivery, so changing it for one
  // would change it for all. A key is present when its parameter was sent, even if empty.
  const payload: Record<string, unknown> = {};
  if (req.query['pushparam'] !== undefined) payload['pushparam'] = req.query['pushparam'];
  if (req.query['items'] !== undefined) payload['items'] = req.query['items'];
  // Needs the exact text "true". With any other value the messages are still logged, but none goes
  // to deliverPush().
  const toApp = req.query['pushapp'] === 'true';
  for (const id of ids) {
    pushLog.sent.push({ registrationId: id, payload });
    if (toApp) deliverPush(id, payload, req.query['items'] ?? '');
  }
  return mainOk(null, '发送成功');
});

// Admin: the key/value store's entries; {set: {key: value}} writes entries first.
on('main', '*', '/__admin/key-value', (req) => {
  const arg = (req.json ?? {}) as { set?: Record<string, string> };
  // Values are turned into text, so a number in the body is stored as the text GetStringKey would
  // return. Entries that are not named keep their values.
  for (const [k, v] of Object.entries(arg.set ?? {})) accounts.keyValues.set(k, String(v));
  return { entries: Object.fromEntries(accounts.keyValues), pushes: pushLog.sent };
});
