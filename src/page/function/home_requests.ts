// The home workbench's own requests besides the tile list: site settings, the
// top-sales figures, index data with the footer and the splash advert cache,
// the message count, the device registration, the QR code, the fans' unread
// total and the login log.
import { ADBean } from '../../bean/ad_bean';
import type { User } from '../../bean/user';
import { isMap, strIfText, type JsonMap } from '../../bean/json_kit';
import { config } from '../../config';
import { NetHttpFactory, answerJson, type HttpAnswer } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { FileStore, joinPath } from '../../platform/file_store';
import { AppState } from '../../util/app_state';
import { Log } from '../../platform/log';
import { SPUtil } from '../../util/sp_util';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';
import { showToast } from '../../util/toast';
import { whenSettled } from '../../util/settle';

export const SITE_SETTINGS_PATH = '/api/values';
export const INDEX_DATA_PATH = '/api/syncproduct';
export const USER_INFO_PATH = '/api/appprocess.ashx';
export const CLIENT_ID_PATH = '/API/WeChatApplet.ashx';
export const MESSAGE_PATH = '/api/weixinmessage/getmessage';

/** The cached splash advert: its preference and its picture in the temporary directory. */
export const ACTIVE_PREF = 'active';
export const ACTIVE_FILE = 'active.jpg';

/** The footer until the site gives its own: the build's credit line. */
export function defaultFooter(): string {
  return config().footerText;
}

export interface SiteSetting {
  title: string | null;
  desc: string | null;
  banner: string | null;
  /** The top-sales entries of `AppYesterdaySaleNotify`. */
  topSales: ADBean[];
  /** `AppYesterdaySaleNotify` was read: the pop-ups are due 2 s later. */
  topSalesDue: boolean;
  /** The notice dialogs' backgrounds (`AppBigSaleCaseNotify`, `AppImportantNotice`); null when not given. */
  bigSaleCaseBackground: string | null;
  importantNoticeBackground: string | null;
}

function textOrEmpty(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Read a site-settings answer. Null for an empty body (the page then makes no
 * notice subscriptions). An element whose value is not a text is skipped, and
 * so is a top-sales list that is not JSON; the other keys are still read.
 */
export function readSiteSettings(answer: Pick<HttpAnswer, 'text' | 'data'>): SiteSetting | null {
  if (TextUtil.isNull(answer.text)) return null;
  const out: SiteSetting = { title: null, desc: null, banner: null, topSales: [], topSalesDue: false, bigSaleCaseBackground: null, importantNoticeBackground: null };
  const json = answerJson(answer as HttpAnswer);
  const data = json?.['data'];
  if (!Array.isArray(data)) return out;
  for (const el of data) {
    if (!isMap(el)) continue;
    const key = el['key'];
    const value = el['value'];
    if (typeof value !== 'string') continue;
    switch (key) {
      case 'AppTitle':
        out.title = value;
        break;
      case 'AppDesc':
        out.desc = value;
        break;
      case 'AppBanner':
        out.banner = value;
        break;
      case 'AppYesterdaySaleNotify': {
        if (TextUtil.isNull(value)) break;
        let list: unknown;
        try {
          list = JSON.parse(value);
        } catch {
          Log.e('** 销冠数据异常: ', 'not JSON');
          break;
        }
        if (!Array.isArray(list)) break;
        for (const item of list) {
          if (isMap(item)) out.topSales.push(new ADBean(textOrEmpty(item['backgroudimage']), textOrEmpty(item['interface'])));
        }
        out.topSalesDue = true;
        break;
      }
      case 'AppBigSaleCaseNotify':
        out.bigSaleCaseBackground = value;
        break;
      case 'AppImportantNotice':
        out.importantNoticeBackground = value;
        break;
      default:
        break;
    }
  }
  return out;
}

export async function getSiteSetting(): Promise<SiteSetting | null> {
  const u = AppState.currentUser;
  // this map is built by hand: the settings service names the merchant "customid"
  const params = { action: 'GetSiteSettings', customid: u?.customId ?? null };
  const answer = await NetHttpFactory.factory.get(SITE_SETTINGS_PATH, params, { host: config().imSettingsApi });
  const s = readSiteSettings(answer);
  // the notice backgrounds are kept app-wide: a later answer without them leaves them as they were
  if (s?.bigSaleCaseBackground != null) AppState.bigSaleCaseBackground = s.bigSaleCaseBackground;
  if (s?.importantNoticeBackground != null) AppState.importantNoticeBackground = s.importantNoticeBackground;
  return s;
}

/** The winners of one top-sales entry, or null (a failed check has toasted its `msg`). */
export async function getAdvertisingData(backgroudimage: string, iface: string): Promise<{ store: string; employee: string } | null> {
  if (TextUtil.isNull(backgroudimage) || TextUtil.isNull(iface)) return null;
  const answer = await NetHttpFactory.factory.get('', {}, { host: iface });
  const checked = NetHttpFactory.disposResponse('data', 'msg', answer, { code: 'code' });
  const data = checked['data'];
  if (!isMap(data)) return null;
  const store = strIfText(data, 'TopSalesStoreName') ?? '';
  const employee = strIfText(data, 'TopSalesEmployeeName') ?? '';
  if (TextUtil.isNull(store) || TextUtil.isNull(employee)) return null;
  return { store, employee };
}

/** The footer for a `Copyright` text: every "(c)" becomes "©" with the emoji variation selector. */
export function footerOf(copyright: string): string {
  return copyright.replaceAll('(c)', '\u00a9\ufe0f');
}

function mapAt(m: JsonMap | null | undefined, key: string): JsonMap | null {
  const v = m?.[key];
  return isMap(v) ? v : null;
}

/** What an index-data answer gives: the footer and the splash advert's JSON text. */
export function readIndexData(json: JsonMap | null): { footer: string | null; advertText: string | null } {
  const siteInfo = mapAt(mapAt(json, 'Data'), 'SiteInfo');
  if (!siteInfo) return { footer: null, advertText: null };
  const copyright = siteInfo['Copyright'];
  const footer = typeof copyright === 'string' && !TextUtil.isNull(copyright) ? footerOf(copyright) : null;
  let advert = siteInfo['AppStart'];
  if (typeof advert !== 'string' || TextUtil.isNull(advert)) advert = mapAt(siteInfo, 'AllSiteInfo')?.['AppStart'];
  const advertText = typeof advert === 'string' && !TextUtil.isNull(advert) ? advert : null;
  return { footer, advertText };
}

async function cachedActivity(): Promise<string | null> {
  try {
    const text = await SPUtil.getString(ACTIVE_PREF);
    if (TextUtil.isNull(text)) return null;
    const v: unknown = JSON.parse(text);
    return isMap(v) ? textForm(v['Activity']) : null;
  } catch {
    return null;
  }
}

/**
 * Cache the splash advert when its activity is new: the picture is downloaded
 * first, and only a picture that arrived is recorded with its advert, so the
 * splash never shows a blank or another advert's picture. A failed download
 * leaves the old advert in place and is tried again at the next home visit.
 */
export async function cacheAdvert(advertText: string, cached: string | null): Promise<boolean> {
  let advert: unknown;
  try {
    advert = JSON.parse(advertText);
  } catch {
    return false;
  }
  if (!isMap(advert)) return false;
  const activity = textForm(advert['Activity']);
  const picture = advert['Picture'];
  if (typeof picture !== 'string' || TextUtil.isNull(picture)) return false;
  if (cached !== null && cached === activity) return false;
  Log.d('下载链接：' + picture);
  const path = await NetHttpFactory.factory.downloadFile(picture, FileStore.tempDir(), ACTIVE_FILE);
  if (path === null) return false;
  const blob = await FileStore.read(joinPath(FileStore.tempDir(), ACTIVE_FILE));
  if (!blob || blob.size === 0) {
    // an empty picture would show a blank splash
    await FileStore.remove(joinPath(FileStore.tempDir(), ACTIVE_FILE));
    return false;
  }
  await SPUtil.putSting(ACTIVE_PREF, advertText);
  return true;
}

/**
 * The index data: resolves with the footer (null when the answer gives none)
 * and the advert caching, which runs on without being waited for.
 */
export async function getConfigInfo(): Promise<{ footer: string | null; advert: Promise<boolean> }> {
  const u = AppState.currentUser;
  const params = { ...Request.createParams('GetIndexData'), uid: u?.id ?? null, companyID: u?.companyID ?? null, ClientType: 'Android' };
  // the request leaves in its turn of the start-up; the stored advert is read meanwhile
  const pending = NetHttpFactory.factory.get(INDEX_DATA_PATH, params, { host: config().toolApi });
  const cached = await cachedActivity();
  const answer = await pending;
  const { footer, advertText } = readIndexData(answerJson(answer));
  const advert =
    advertText === null
      ? Promise.resolve(false)
      : // the picture is for the next start: it downloads once the home page has settled
        whenSettled().then(() => cacheAdvert(advertText, cached)).catch((e: unknown) => {
          Log.e('** 开屏广告缓存失败: ', e instanceof Error ? e.message : 'unknown');
          return false;
        });
  return { footer, advert };
}

/** Whether the guide who sent a request is still the one logged in (a new head picture keeps the guide). */
export function sameGuide(sender: User | null): boolean {
  const now = AppState.currentUser;
  return sender !== null && now !== null && now.id === sender.id && now.customId === sender.customId;
}

/** The message count of a user-info answer; null leaves the count as it is. */
export function readNoReadMessage(answer: Pick<HttpAnswer, 'text' | 'data'>): number | null {
  if (TextUtil.isNull(answer.text)) return 0;
  const data = answerJson(answer as HttpAnswer)?.['Data'];
  if (!isMap(data)) return null;
  const v = data['NoReadMessage'];
  const text = v === undefined || v === null ? '0' : typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : 0;
}

export async function getUserInfo(): Promise<void> {
  const u = AppState.currentUser;
  const params = { ...Request.createParams('GetUserInfo'), UserId: u?.userId ?? null };
  const answer = await NetHttpFactory.factory.get(USER_INFO_PATH, params, { host: config().mainApi });
  const n = readNoReadMessage(answer);
  // a guide who has logged out meanwhile keeps the cleared count
  if (n !== null && sameGuide(u)) AppState.unreadMessageCount = n;
}

/** Registers the device's push id with the guide; the answer is not read. */
export async function updateUserClientId(): Promise<void> {
  const u = AppState.currentUser;
  const params = { ...Request.createParams('UpdateUser'), UserId: u?.userId ?? null, clientId: AppState.pushRegistrationId ?? '' };
  await NetHttpFactory.factory.get(CLIENT_ID_PATH, params, { host: config().mainApi });
}

/** The address of the guide's QR-code picture, or null. */
export async function getQRUrl(): Promise<string | null> {
  const u = AppState.currentUser;
  const params = { ...Request.createParams('GetQRCode'), phone: u?.phone ?? null, uid: u?.id ?? null, companyID: u?.companyID ?? null };
  const answer = await NetHttpFactory.factory.get(MESSAGE_PATH, params, { host: config().toolApi });
  if (TextUtil.isNull(answer.text)) {
    showToast('获取用户二维码数据失败');
    return null;
  }
  const data = answerJson(answer)?.['data'];
  return typeof data === 'string' ? data : null;
}

interface DeviceInfo {
  id: string;
  version: number;
  brand: string;
  board: string;
}

/** What the browser tells of the device (a phone build reads the same fields from the platform). */
function deviceInfo(): DeviceInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const sdk = /Android\s+(\d+)/.exec(nav?.userAgent ?? '');
  return {
    id: nav?.userAgent ?? '',
    version: sdk ? Number(sdk[1]) : 0,
    brand: nav?.vendor ?? '',
    board: nav?.platform ?? '',
  };
}

/** The login log entry: device and guide, with the login data. The answer is not read. */
export async function writeLoginLog(): Promise<void> {
  const u = AppState.currentUser;
  const d = deviceInfo();
  const detail = {
    id: d.id,
    version: d.version,
    os: 'Android',
    brand: d.brand,
    board: d.board,
    workerid: u?.userId ?? null,
    phoneNumber: u?.phone ?? null,
    userName: u?.username ?? null,
    userInfo: u?.loginData ?? {},
  };
  const params = {
    ...Request.createParams('BusinessDetails_Insert'),
    businessid: 16,
    statusid: 1,
    statusdesc: '登录日志',
    detaildatajson: JSON.stringify(detail),
  };
  await NetHttpFactory.factory.post(SITE_SETTINGS_PATH, params, { host: config().imSettingsApi });
}

export const HEAD_UPLOAD_PATH = '/api/news/getnews';

/**
 * Upload a new head picture. On success the signed-in guide's `headUrl`
 * becomes the answer's address, which is returned; a refused upload has
 * toasted the answer's message, and one that got no answer says so.
 */
export async function updateHead(path: string): Promise<string | null> {
  const u = AppState.currentUser;
  if (!u) return null;
  const params = { ...Request.createParams('updateHead'), uid: u.id, companyID: u.companyID };
  const answer = await NetHttpFactory.factory.uploadFile([path], params, config().toolApi + HEAD_UPLOAD_PATH);
  if (answer.status === null) {
    showToast('头像上传失败，请检查网络后重试');
    return null;
  }
  const checked = NetHttpFactory.disposResponse('data', 'message', answer, { code: 'code' });
  const data = checked['data'];
  const headUrl = isMap(data) ? data['headUrl'] : undefined;
  if (typeof headUrl !== 'string' || TextUtil.isNull(headUrl)) return null;
  const current = AppState.currentUser;
  // a new record, so that every page showing the guide draws again
  if (current) AppState.currentUser = Object.assign(Object.create(Object.getPrototypeOf(current) as object) as typeof current, current, { headUrl });
  return headUrl;
}
