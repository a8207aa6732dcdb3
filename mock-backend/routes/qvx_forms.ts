// Server-driven forms: the page file "/APP/morvane/printer_setting.json" of the
// configuration bucket, and the main API's form handlers it names. The printer
// settings page is served by default; scenarios swap in a customer registration
// form, a sales report, and broken page files. Saved settings, test prints,
// registered customers and referrals stick until /__admin/reset.
import { on, onReset, reply, scenario, serverState, storeIso, type MockRequest } from '../core';
import { encodePng } from './demo_pictures';

/**
 * The key under which the page file is served. One handler below answers it for whichever page is
 * chosen, so a client asks for the same path in each scenario.
 */
const PAGE_FILE = '/APP/morvane/printer_setting.json';
/**
 * A plain string, not a template: the `{origin}` in it stays literal while pages are built, and
 * fill() puts in the request's origin when the page is served. The handlers below register the
 * rest of the path without `/main`, since they name `main` as their role.
 */
const API = '{origin}/main/api/qvx';

/** A number the page file writes with a fraction part (JSON.stringify would drop ".0"). */
class Real {
  /**
   * Holds the number as source text, because a JavaScript number cannot tell 3.0 from 3. Only
   * pageText() turns it into a bare number; a plain JSON.stringify would write an object with a
   * `text` member.
   */
  constructor(readonly text: string) {}
}

/**
 * Serialises in two passes. The replacer swaps each Real for the string `__real_N__`, N being its
 * index in `reals`, and the second pass puts the kept text back. On the printer page `new
 * Real('3.0')` is met first, becomes `"__real_0__"`, and ends as `3.0`; the table's border becomes
 * `"__real_1__"` and ends as `1.0`. No ordinary string of a page may have the form `__real_N__`,
 * as it would be replaced too.
 */
function pageText(page: unknown): string {
  const reals: string[] = [];
  const json = JSON.stringify(page, (_k, v: unknown) => {
    if (v instanceof Real) {
      reals.push(v.text);
      return `__real_${reals.length - 1}__`;
    }
    return v;
  }, 2);
  // The pattern takes in the surrounding quotes, so the text lands as a JSON number and not as a
  // string.
  return json.replace(/"__real_(\d+)__"/g, (_m, i: string) => reals[Number(i)] as string);
}

/**
 * `extra` holds members beside `content`, in these pages the `paramKey`. It is spread last, so a
 * `type` or `content` in it would override the ones given here.
 */
const text = (content: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ type: 'qvx_text', content, ...extra });
const title = (t: string) => text({ text: t, textSize: 16, isBold: true, align: 'left', textColor: '0xFF333333' });

/**
 * The names in this page are tied to the handlers below. The drop-down's `mapping` names fields of
 * PRINTERS, the table's `dataKey`s are fields of Job, and the `params` of the two submit buttons
 * are the keys testPrint and saveSetting read through param(). The list's action and the text
 * below it share `storeName`, which saveSetting stores and the stores handler later compares to
 * mark the current store. Rename any of these on both sides together.
 */
export function printerPage(): unknown {
  return {
    code: 0,
    msg: '',
    data: {
      pageTitle: '打印机设置',
      padding: 15,
      attributes: [' printer ', 'v2'],
      data: [
        { type: 'qvx_image', paramKey: 'printerPicture', content: { imageUrl: '{origin}/oss-config/APP/morvane/qvx/printer.png', width: 96 } },
        text({ text: '小票打印机连接设置', textSize: 13, textColor: '0xFF888888' }),
        title('基本信息'),
        { type: 'qvx_input_text', paramKey: 'printerName', required: true, content: { keyName: '打印机名称', hintText: '如：收银台打印机' } },
        { type: 'qvx_input_text', paramKey: 'ip', required: true, content: { keyName: 'IP地址', hintText: '如：192.168.1.20' } },
        {
          type: 'qvx_dropdown_menu',
          paramKey: 'printer',
          initUrl: `${API}/printers`,
          mapping: { id: 'printerId', name: 'printerName', select: 'isDefault' },
          content: { text: '打印机型号' },
        },
        {
          type: 'qvx_radio_group',
          paramKey: 'paperWidth',
          content: { text: '纸张宽度', defalutId: 58, crossAxisCount: 2, childAspectRatio: new Real('3.0'), options: [{ id: 58, name: '58mm' }, { id: 80, name: '80mm' }] },
        },
        { type: 'qvx_divider', content: { height: 24, width: 1, textColor: '0xFFE8E8E8' } },
        title('打印门店'),
        {
          type: 'qvx_list_view',
          paramKey: 'storeId',
          initUrl: `${API}/stores`,
          action: { actionType: 'assign', attrbuteName: 'storeName' },
          content: { rowCount: 2, selectKey: 'isCurrent' },
          item: {
            type: 'qvx_container',
            content: {
              selectStyle: 2,
              selectColor: '0xFFE53935',
              radius: 8,
              borderWidth: 1,
              borderColor: '0xFFE5E5E5',
              bgColor: '0xFFFAFAFA',
              paddingLeft: 10,
              paddingRight: 10,
              paddingTop: 8,
              paddingBottom: 8,
            },
            children: [
              text({ align: 'left', textSize: 15, isBold: true }, { paramKey: 'storeName' }),
              text({ align: 'left', textSize: 12, textColor: '0xFF888888' }, { paramKey: 'address' }),
            ],
          },
        },
        text({ text: '未选择门店', align: 'left', textSize: 14, textColor: '0xFFE53935' }, { paramKey: 'storeName' }),
        { type: 'qvx_divider', content: { height: 24, width: 1, textColor: '0xFFE8E8E8' } },
        title('最近打印'),
        {
          type: 'qvx_table',
          initUrl: `${API}/printJobs`,
          content: {
            border: new Real('1.0'),
            columnInfo: [
              { name: '时间', dataKey: 'time', width: 'auto', color: '0xFF333333' },
              { name: '内容', dataKey: 'title', width: 120, color: '0xFF333333' },
              { name: '状态', dataKey: 'status', color: '' },
              { name: '份数', dataKey: 'copies', width: 'auto', color: '0xFF1677FF', size: 14 },
            ],
          },
        },
        {
          type: 'qvx_button',
          content: { text: '测试打印' },
          action: {
            actionType: 'submit',
            methodType: 'GET',
            url: `${API}/testPrint`,
            params: ['printerName', 'ip', 'paperWidth'],
            canAfter: true,
            after: { actionType: 'assign', attrbuteName: 'printTotal' },
          },
        },
        text({ text: '今日尚未测试打印', textSize: 13, textColor: '0xFF888888' }, { paramKey: 'printTotal' }),
        {
          type: 'qvx_button',
          content: { text: '保存设置' },
          action: { actionType: 'submit', methodType: 'post', url: `${API}/saveSetting`, params: ['printerName', 'ip', 'printer', 'paperWidth', 'storeName'] },
        },
        { type: 'qvx_button', content: { text: '使用帮助' }, action: { actionType: 'toast', toastContent: '请确认打印机与手机连接同一无线网络' } },
        {
          type: 'qvx_bottom_bar',
          content: [
            { text: '设置', link: 'setting', defaultSelect: true, selectIcon: '', unselectIcon: '', selectTextColor: '0xFFE53935' },
            { text: '记录', link: 'jobs', unselectIcon: '{origin}/oss-config/APP/morvane/qvx/missing.png' },
          ],
        },
      ],
    },
  };
}

/**
 * Varies the value forms on purpose of coverage: `padding` is a text here and a number on the
 * other pages, `defalutId` is the number 2 while the option ids are texts, and `done` is the text
 * `TRUE` on one item and absent on the rest. The drop-down and the list carry their options
 * inline, so this page has no `initUrl`. The `params` must match what customer/query and
 * customer/register read.
 */
export function registerPage(): unknown {
  return {
    code: 0,
    msg: '',
    data: {
      pageTitle: '顾客登记',
      padding: '12',
      data: [
        title('顾客资料'),
        { type: 'qvx_input_text', paramKey: 'name', required: true, content: { keyName: '顾客姓名', hintText: '请输入姓名' } },
        { type: 'qvx_input_text', paramKey: 'phone', required: true, content: { keyName: '手机号', hintText: '11位手机号' } },
        { type: 'qvx_input_text', paramKey: 'birthday', content: { keyName: '生日', hintText: '如：1990-05-20' } },
        {
          type: 'qvx_radio_group',
          paramKey: 'gender',
          required: true,
          content: { text: '性别', defalutId: 2, options: [{ id: '1', name: '男' }, { id: '2', name: '女' }] },
        },
        {
          type: 'qvx_dropdown_menu',
          paramKey: 'source',
          required: true,
          content: {
            text: '了解渠道',
            options: [
              { id: 'store', name: '门店到访' },
              { id: 'wechat', name: '微信推荐' },
              { id: 'friend', name: '朋友介绍' },
            ],
          },
        },
        { type: 'qvx_text', content: { text: '意向品类（可选一项）', align: 'left', textSize: 14 } },
        {
          type: 'qvx_list_view',
          paramKey: 'category',
          action: { actionType: 'assign', attrbuteName: 'category' },
          content: {
            rowCount: 3,
            showDividerLine: true,
            itemHeight: 40,
            dividerColor: '0xFFEEEEEE',
            selectKey: 'done',
            item: [
              { category: '黄金', done: 'TRUE' },
              { category: '钻石' },
              { category: '铂金' },
              { category: '翡翠' },
              { category: '彩宝' },
              { category: '珍珠' },
              { category: '银饰' },
            ],
          },
          item: {
            type: 'qvx_container',
            content: { selectStyle: 1, selectColor: '0xFFE53935', borderWidth: 1, borderColor: '0xFFE5E5E5', radius: 4, paddingTop: 8, paddingBottom: 8 },
            children: [text({ textSize: 14 }, { paramKey: 'category' })],
          },
        },
        { type: 'qvx_image', paramKey: 'photo', content: { imageUrl: '{origin}/oss-config/APP/morvane/qvx/no-such-photo.png', width: 80 } },
        {
          type: 'qvx_button',
          content: { text: '查询会员' },
          action: { actionType: 'submit', url: `${API}/customer/query`, params: ['phone'], after: { actionType: 'assign', attrbuteName: 'memberInfo' } },
        },
        text({ text: '输入手机号后可查询是否已是会员', textSize: 13, textColor: '0xFF888888', align: 'left' }, { paramKey: 'memberInfo' }),
        {
          type: 'qvx_button',
          content: { text: '提交登记' },
          action: { actionType: 'submit', methodType: 'POST', url: `${API}/customer/register`, params: ['name', 'phone', 'birthday', 'gender', 'source', 'category'] },
        },
        { type: 'qvx_divider', content: { height: 30, width: 8, textColor: '0xFFF5F5F5' } },
        {
          type: 'qvx_container',
          content: { radius: 8, bgColor: '0xFFFFF7E6', paddingLeft: 12, paddingRight: 12, paddingTop: 10, paddingBottom: 10, width: 360 },
          children: [
            text({ text: '推荐新顾客', isBold: true, align: 'left' }),
            { type: 'qvx_input_text', paramKey: 'referrer', required: true, content: { keyName: '推荐人', hintText: '推荐人手机号' } },
            { type: 'qvx_button', content: { text: '提交推荐' }, action: { actionType: 'submit', url: `${API}/customer/referral` } },
          ],
        },
        { type: 'qvx_slider', content: { text: '新版本元素' } },
      ],
    },
  };
}

/**
 * A read-only page: nothing is submitted, and both blocks load their rows through `initUrl`. The
 * column `dataKey`s must match the rows of report/sales, and the `paramKey`s of the list item
 * those of report/stores. Here `border` is the plain number 1, where the printer page uses a Real.
 */
export function reportPage(): unknown {
  return {
    code: 0,
    msg: '',
    data: {
      pageTitle: '门店销售报表',
      padding: 10,
      data: [
        text({ text: '本周销售', isBold: true, textSize: 17, align: 'left' }),
        {
          type: 'qvx_table',
          initUrl: `${API}/report/sales`,
          content: {
            border: 1,
            bgColor: '0xFFF7F8FA',
            radius: 6,
            columnInfo: [
              { name: '日期', dataKey: 'day', width: 'auto' },
              { name: '品类', dataKey: 'category', width: 'auto', color: '0xFF333333' },
              { name: '件数', dataKey: 'qty', width: 60, color: '0xFF333333' },
              { name: '金额(元)', dataKey: 'amount', width: 100, color: '0xFF1677FF' },
              { name: '导购', dataKey: 'guide', color: '0xFF333333' },
            ],
          },
        },
        text({ text: '门店排行', isBold: true, textSize: 17, align: 'left' }),
        {
          type: 'qvx_list_view',
          initUrl: `${API}/report/stores`,
          action: { actionType: 'toast', toastContent: '已选中门店' },
          content: { rowCount: 1 },
          item: {
            type: 'qvx_container',
            content: { selectStyle: 1, selectColor: '0xFF1677FF', borderWidth: 1, borderColor: '0xFFEEEEEE', radius: 6, paddingLeft: 10, paddingTop: 6, paddingBottom: 6 },
            children: [text({ align: 'left', isBold: true }, { paramKey: 'storeName' }), text({ align: 'left', textSize: 12, textColor: '0xFF888888' }, { paramKey: 'total' })],
          },
        },
      ],
    },
  };
}

/** A store event's check-in: the check-in itself by GET, then its record posted as the follow-up. */
export function checkinPage(): unknown {
  // The button's two steps hit different handlers: the GET only validates, and the `after` POST is
  // what stores the check-in. Both read `channel` with idIn(), so the value must arrive as the
  // option's JSON text; `{"id":"b","name":"乙"}` yields `b`, while a bare `b` is refused.
  return {
    code: 0,
    msg: '',
    data: {
      pageTitle: '活动签到',
      padding: 15,
      data: [
        title('到店签到'),
        { type: 'qvx_input_text', paramKey: 'phone', required: true, content: { keyName: '顾客手机', hintText: '11位手机号' } },
        {
          type: 'qvx_dropdown_menu',
          paramKey: 'channel',
          required: true,
          content: {
            text: '渠道',
            options: [
              { id: 'a', name: '甲' },
              { id: 'b', name: '乙', select: true },
              { id: 'c', name: '丙' },
            ],
          },
        },
        {
          type: 'qvx_button',
          content: { text: '签到' },
          action: {
            actionType: 'submit',
            methodType: 'GET',
            url: `${API}/checkin`,
            params: ['phone', 'channel'],
            after: { actionType: 'submit', methodType: 'POST', url: `${API}/checkin/log`, params: ['phone', 'channel'] },
          },
        },
      ],
    },
  };
}

/**
 * One row of the recent prints table, whose columns name these fields. `time` is display text such
 * as `2024-12-24 18:02`, not a timestamp.
 */
interface Job {
  time: string;
  title: string;
  status: string;
  copies: number;
}

/**
 * State shared by the page file handler, the form handlers, the scenarios and the admin calls. A
 * new member needs its value both in the initial object and in the onReset callback, or it would
 * outlive a reset.
 */
export const qvx = serverState((): {
  /**
   * A key of PAGES. Null or an unknown name leads to the printer page.
   */
  page: string | null;
  /**
   * Page file text served instead of a built page. While it is not null, `page` has no effect.
   */
  raw: string | null;
  /**
   * The last accepted printer settings, null until a save succeeds. Its `storeName` decides which
   * store is marked current.
   */
  saved: Record<string, string> | null;
  /**
   * Accepted test prints since the last reset; refused ones do not count.
   */
  tests: number;
  /**
   * Newest first: testPrint adds at the front, and the printJobs handler reads from the front.
   */
  jobs: Job[];
  customers: Array<{ name: string; phone: string; gender: string; source: string; category: string; birthday: string; at: string }>;
  /**
   * Phone numbers of referrers in the order posted, repeats included.
   */
  referrals: string[];
  /** Check-ins whose record the follow-up posted: phone and channel id. */
  checkins: Array<{ phone: string; channel: string }>;
} => ({ page: 'printer', raw: null, saved: null, tests: 0, jobs: [], customers: [], referrals: [], checkins: [] }));

// Assigns members of the same `qvx` object rather than replacing it, since the handlers hold on to
// that object. The arrays are built anew each time, so rows pushed by an earlier run cannot leak
// into the seeds.
onReset(() => {
  qvx.page = 'printer';
  qvx.raw = null;
  qvx.saved = null;
  qvx.tests = 0;
  qvx.jobs = [
    { time: '2024-12-24 18:02', title: '销售小票 No.20241224-0187', status: '已完成', copies: 1 },
    { time: '2024-12-24 15:40', title: '提货单 No.T1224-032', status: '已完成', copies: 2 },
  ];
  // One customer is seeded so that a member query can succeed, and a duplicate registration be
  // refused, without registering anyone first.
  qvx.customers = [{ name: '王丽', phone: '13800001111', gender: '2', source: 'store', category: '黄金', birthday: '1988-03-08', at: '2024-12-20T10:00:00' }];
  qvx.referrals = [];
  qvx.checkins = [];
});

/**
 * Holds the builder functions and not their results, so a page is built afresh per request. The
 * keys are the values `qvx.page` and the admin call's `name` may take.
 */
const PAGES: Record<string, () => unknown> = { printer: printerPage, register: registerPage, report: reportPage, checkin: checkinPage };

// Changes only `page`; a `raw` text that is still set keeps precedence in the page file handler.
scenario('qvx-register', () => {
  qvx.page = 'register';
});
// a GET submit followed by a POST, and a drop-down with an option chosen from the start
scenario('qvx-checkin', () => {
  qvx.page = 'checkin';
});
scenario('qvx-report', () => {
  qvx.page = 'report';
});
// A readable file that reports failure: `code` is 1 and there is no `data` member at all.
scenario('qvx-code1', () => {
  qvx.raw = JSON.stringify({ code: 1, msg: '页面不存在或已下线' });
});
// `code` written as a text: not a readable page file
scenario('qvx-unreadable', () => {
  qvx.raw = '{"code":"0","msg":"","data":{"pageTitle":"打印机设置","data":[]}}';
});
// Valid JSON with a good code, but `data` has neither a title nor an element list, and its padding
// is a text.
scenario('qvx-empty', () => {
  qvx.raw = '{"code":0,"msg":"","data":{"padding":"12"}}';
});

/**
 * Works on the finished text and not on the page object, so `{origin}` is replaced wherever it
 * occurs, in built pages and in a `raw` text alike.
 */
function fill(t: string, req: MockRequest): string {
  return t.replaceAll('{origin}', req.origin);
}

on('ossConfig', 'GET', PAGE_FILE, (req) => {
  // `??` tests for null only, so an empty `raw` text is served as an empty body and does not fall
  // back to a page. A name that PAGES lacks gives the printer page.
  const body = qvx.raw ?? pageText((PAGES[qvx.page ?? 'printer'] ?? printerPage)());
  return reply(200, fill(body, req), { 'Content-Type': 'application/json; charset=utf-8' });
});

/**
 * Drawn once when the module loads and reused for each request. The shapes overlap, so the order
 * of the tests decides the colour: the slot lies wholly inside the body and would vanish if the
 * body were tested first. At (40, 37) both `paper` and `body` hold, and the paper's white wins,
 * which makes the sheet stand in front of the printer.
 */
const PRINTER_PICTURE = encodePng(96, 96, (x, y) => {
  const body = x > 14 && x < 82 && y > 34 && y < 70;
  const paper = x > 28 && x < 68 && y > 12 && y < 40;
  const slot = body && y > 60 && y < 64 && x > 24 && x < 72;
  if (slot) return [60, 60, 60];
  if (paper) return [255, 255, 255];
  if (body) return [120, 130, 150];
  return [236, 240, 246];
});
on('ossConfig', 'GET', '/APP/morvane/qvx/printer.png', () => reply(200, PRINTER_PICTURE, { 'Content-Type': 'image/png' }));

// Admin: serve another page file. Body {raw: "text"} as it is, or {name: "printer" | "register" | "report"}.
on('main', '*', '/__admin/qvx-page', (req) => {
  const arg = (req.json ?? {}) as { raw?: string; name?: string };
  // Cleared whenever no text is sent, otherwise an earlier `raw` would hide the page asked for by
  // name. After the empty-page scenario, `{"name":"report"}` sets `raw` to null and `page` to
  // `report`, so the report is served next. A body with neither member returns to the page already
  // chosen.
  qvx.raw = typeof arg.raw === 'string' ? arg.raw : null;
  // The name is stored unchecked; `checkin` works too, and an unknown one shows the printer page
  // while the answer is still ok.
  if (typeof arg.name === 'string') qvx.page = arg.name;
  return { ok: true };
});

/** A form value from the query string, or for posts from the form fields or a JSON body. */
function param(req: MockRequest, key: string): string {
  // Form fields come first, then the JSON body, then the query string. The first field with the
  // key wins even when its value is empty, so an empty field is not filled in from the query.
  const f = req.fields.find(([k]) => k === key);
  if (f) return f[1];
  const j = req.json;
  if (j && typeof j === 'object' && key in j) {
    const v = (j as Record<string, unknown>)[key];
    // Other JSON values are turned back into text: 58 gives `58`, null gives `null`, which blank()
    // counts as empty, and an option object gives JSON text that idIn() can read.
    return typeof v === 'string' ? v : JSON.stringify(v);
  }
  // A key found nowhere gives an empty string, so callers can trim and test the result without a
  // null check.
  return req.query[key] ?? '';
}

/** The text under `key` of a value sent as JSON text (a chosen drop-down option), or "". */
function idIn(json: string, key: string): string {
  // An empty or malformed text makes JSON.parse throw and ends as "", so callers treat a missing
  // choice and an unreadable one alike.
  try {
    const v = JSON.parse(json) as Record<string, unknown> | null;
    // The text `null` parses to null, hence the first test. Only string members count: `{"id":5}`
    // gives "" for `id`.
    return v && typeof v[key] === 'string' ? v[key] : '';
  } catch {
    return '';
  }
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
/**
 * The word `null` counts as empty in any letter case, because param() writes a JSON null that way
 * and a query string may carry it as text.
 */
const blank = (v: string) => v.trim() === '' || v.trim().toLowerCase() === 'null';

/**
 * The printer page's `mapping` names these three fields. `isDefault` is false throughout, so the
 * answer marks no model as the default. saveSetting keeps the `printerId` of the chosen one.
 */
const PRINTERS = [
  { printerId: 'XP-58IIH', printerName: '芯烨 XP-58IIH（58mm）', isDefault: false },
  { printerId: 'GP-L80160', printerName: '佳博 GP-L80160（80mm）', isDefault: false },
  { printerId: 'SPRT-T9', printerName: '思普瑞特 T9（蓝牙）', isDefault: false },
];

// Success is written differently from handler to handler: the number 200 here, the text `0` for
// the stores, the number 0 for the submits and the text `200` for the sales report. A client has
// to accept all of these forms.
on('main', 'GET', '/api/qvx/printers', () => ({ code: 200, msg: '', data: PRINTERS }));

/**
 * `storeName` serves as the identity, since the form saves the name and not the `storeId`. Two
 * stores of the same name would both be marked current.
 */
const STORES = [
  { storeId: 'NJ01', storeName: '南京新街口店', address: '秦淮区中山南路1号' },
  { storeId: 'NJ02', storeName: '南京德基店', address: '玄武区中山路18号' },
  { storeId: 'SZ01', storeName: '苏州观前店', address: '姑苏区观前街88号' },
  { storeId: 'WX01', storeName: '无锡恒隆店', address: '梁溪区人民中路139号' },
];

on('main', 'GET', '/api/qvx/stores', (req) => {
  // The request must carry `dgid` in its query; an absent, empty or `null` value is refused with a
  // null `data`.
  if (blank(req.query['dgid'] ?? '')) return { code: '1', msg: '缺少导购信息', data: null };
  // Undefined before the first save, which equals no store name, so `isCurrent` is then false on
  // all rows.
  const current = qvx.saved?.['storeName'];
  // Copies each store with the flag added, leaving the shared STORES rows unchanged. The match is
  // exact, so a saved name with an extra space marks nothing.
  return { code: '0', msg: '', data: STORES.map((s) => ({ ...s, isCurrent: s.storeName === current })) };
});

// Shows the eight newest. With the two seeded rows, seven test prints make nine jobs, and the
// oldest seeded one drops out of the answer though it stays in the state.
on('main', 'GET', '/api/qvx/printJobs', () => ({ code: 200, msg: '', data: qvx.jobs.slice(0, 8) }));

// The page writes the answer's `data` into its `printTotal` text through the `after` action, so
// failures carry the count text as well as successes.
on('main', 'GET', '/api/qvx/testPrint', (req) => {
  const name = param(req, 'printerName');
  const ip = param(req, 'ip');
  // Taken before the count goes up, so a refused print reports the unchanged total.
  const last = qvx.tests > 0 ? `今日已测试打印 ${qvx.tests} 次` : '今日尚未测试打印';
  if (blank(name)) return { code: 1, msg: '请填写打印机名称', data: last };
  if (!IPV4.test(ip.trim())) return { code: 1, msg: 'IP地址格式不正确', data: last };
  qvx.tests += 1;
  // Only a missing width falls back to 58; any other text goes into the job title as sent.
  const width = blank(param(req, 'paperWidth')) ? '58' : param(req, 'paperWidth');
  // Cuts the time to the minute in the form of the seeded rows: `2024-12-20T10:00:00` becomes
  // `2024-12-20 10:00`. It goes to the front to keep the list newest first.
  qvx.jobs.unshift({ time: storeIso().slice(0, 16).replace('T', ' '), title: `测试页（${width}mm）`, status: '已发送', copies: 1 });
  return { code: 0, msg: `测试页已发送至「${name}」`, data: `今日已测试打印 ${qvx.tests} 次` };
});

// Checks name and address before touching the state, so a refused save leaves the former settings
// in place.
on('main', 'POST', '/api/qvx/saveSetting', (req) => {
  const name = param(req, 'printerName');
  const ip = param(req, 'ip');
  if (blank(name)) return { code: 1, msg: '请填写打印机名称', data: null };
  if (!IPV4.test(ip.trim())) return { code: 1, msg: 'IP地址格式不正确', data: null };
  // The drop-down's value arrives as JSON text and only its `printerId` is kept. With no model
  // chosen this is "", and the save still goes through.
  const model = idIn(param(req, 'printer'), 'printerId');
  // Replaces the whole record, so a value not sent this time is stored as "" and does not keep its
  // earlier content. The name and address are trimmed, while `storeName` stays as sent and must
  // equal a STORES name to be marked current.
  qvx.saved = { printerName: name.trim(), ip: ip.trim(), printer: model, paperWidth: param(req, 'paperWidth'), storeName: param(req, 'storeName') };
  return { code: 0, msg: '保存成功', data: qvx.saved };
});

// Admin: what the printer settings form saved last.
on('main', 'GET', '/__admin/qvx-state', () => ({ saved: qvx.saved, tests: qvx.tests, customers: qvx.customers, referrals: qvx.referrals, checkins: qvx.checkins }));

// Validates and stores nothing, so a check-in shows up in `qvx.checkins` only once the follow-up
// POST has arrived.
on('main', 'GET', '/api/qvx/checkin', (req) => {
  if (!PHONE.test(param(req, 'phone').trim())) return { code: 1, msg: '手机号格式不正确', data: null };
  if (idIn(param(req, 'channel'), 'id') === '') return { code: 1, msg: '请选择渠道', data: null };
  return { code: 0, msg: '签到成功', data: null };
});

// Repeats both checks instead of relying on the GET before it, as the two requests share no state.
// Repeated posts are each appended.
on('main', 'POST', '/api/qvx/checkin/log', (req) => {
  const phone = param(req, 'phone').trim();
  const channel = idIn(param(req, 'channel'), 'id');
  if (!PHONE.test(phone) || channel === '') return { code: 1, msg: '签到记录不完整', data: null };
  qvx.checkins.push({ phone, channel });
  return { code: 0, msg: '', data: null };
});

/**
 * Eleven digits: a 1, then 3 to 9, then nine more, so a number starting with 12 fails. Handlers
 * above may use this constant because they run after the module has loaded; code running at load
 * time above this line could not.
 */
const PHONE = /^1[3-9]\d{9}$/;

on('main', 'GET', '/api/qvx/customer/query', (req) => {
  const phone = param(req, 'phone').trim();
  // `data` is a text in all three answers, since the page assigns it to `memberInfo`. This one
  // repeats the page's initial hint, so a bad number puts the hint back.
  if (!PHONE.test(phone)) return { code: 1, msg: '手机号格式不正确', data: '输入手机号后可查询是否已是会员' };
  const c = qvx.customers.find((x) => x.phone === phone);
  if (!c) return { code: 0, msg: '未找到会员', data: '该手机号尚未登记' };
  // `||` rather than `??`, because a customer without a category is stored with an empty string.
  return { code: 0, msg: '已是会员', data: `会员：${c.name}（${c.category || '无意向品类'}）` };
});

on('main', 'POST', '/api/qvx/customer/register', (req) => {
  const name = param(req, 'name').trim();
  const phone = param(req, 'phone').trim();
  if (blank(name)) return { code: 1, msg: '请填写顾客姓名', data: null };
  if (!PHONE.test(phone)) return { code: 1, msg: '手机号格式不正确', data: null };
  // The phone number is the customer's identity: a second registration with the same one is
  // refused, even under another name. Both sides are trimmed, so spaces around it do not get past
  // the check.
  if (qvx.customers.some((c) => c.phone === phone)) return { code: 1, msg: '该手机号已登记', data: null };
  const source = idIn(param(req, 'source'), 'id');
  // A category sent as `null` is stored as "", which the member query relies on for its fallback
  // text. `source` is the option's id, or "" when it cannot be read, while `gender` and `birthday`
  // are stored as sent.
  qvx.customers.push({ name, phone, gender: param(req, 'gender'), source, category: blank(param(req, 'category')) ? '' : param(req, 'category'), birthday: param(req, 'birthday'), at: storeIso() });
  return { code: 0, msg: '登记成功', data: { phone } };
});

// Checks only the form of the number: the referrer need not be among the registered customers, and
// repeats are appended.
on('main', 'POST', '/api/qvx/customer/referral', (req) => {
  const referrer = param(req, 'referrer').trim();
  if (!PHONE.test(referrer)) return { code: 1, msg: '推荐人手机号格式不正确', data: null };
  qvx.referrals.push(referrer);
  return { code: 0, msg: '提交成功', data: null };
});

// Fixed rows whose amounts are ready-made display texts with separators, not numbers. The fourth
// row has no `guide`, which gives the table a row with a missing cell.
on('main', 'GET', '/api/qvx/report/sales', () => ({
  code: '200',
  msg: '',
  data: [
    { day: '12-23', category: '黄金', qty: 12, amount: '68,420.00', guide: '李娜' },
    { day: '12-23', category: '钻石', qty: 3, amount: '45,800.00', guide: '张伟' },
    { day: '12-24', category: '黄金', qty: 18, amount: '102,360.00', guide: '李娜' },
    { day: '12-24', category: '铂金', qty: 5, amount: '16,750.00' },
    { day: '12-25', category: '翡翠', qty: 2, amount: '38,000.00', guide: '王芳' },
  ],
}));

// Ready-made texts for the list item's two `paramKey`s. They are neither summed from the sales
// rows nor tied to STORES, which has a fourth store not ranked here.
on('main', 'GET', '/api/qvx/report/stores', () => ({
  code: 0,
  msg: '',
  data: [
    { storeName: '南京新街口店', total: '本周 ¥271,330' },
    { storeName: '苏州观前店', total: '本周 ¥198,020' },
    { storeName: '无锡恒隆店', total: '本周 ¥143,600' },
  ],
}));
