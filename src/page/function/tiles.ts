// The home workbench's tiles: the list request, which tiles are shown and how
// they are ordered and grouped, and what a tapped tile opens.
import { FunctionEntity, parseModuleParam } from '../../bean/function_entity';
import { MemberInfoEntity } from '../../bean/member_info_entity';
import { config } from '../../config';
import { NetHttpFactory, answerJson } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { Navigator } from '../../platform/navigator';
import { AppState } from '../../util/app_state';
import { appendParam, isMakerDomain, parseAppLink } from '../../util/app_link';
import { HostSchemeUtil } from '../../util/host_scheme_util';
import { Log } from '../../platform/log';
import { SystemUtil } from '../../util/system_util';
import { UploadOss } from '../../http/upload_oss';
import { TextUtil } from '../../util/text_util';
import { showToast } from '../../util/toast';

/** Tiles that are shown without a link of their own. */
export const BUILT_IN_NAMES: readonly string[] = [
  '培训考试',
  '商学院',
  'Tivorra',
  '粉丝管理',
  'Morvane客服',
  '新闻资讯',
  '活动中心',
  '积分兑换',
  '卡券核销',
  '客户预约',
  '自提订单',
  '礼品领取',
  '活动充值',
  '优惠券拓客',
  '朋友圈素材',
  '同事圈',
];

/** The tile that switches the dashboards on. */
export const DASHBOARD_TILE = '数据看板';
/** The tile that switches the top-sales pop-ups on. */
export const TOP_SALES_TILE = '开屏广告';

/** Tile name → the page it opens. */
export const NAME_ROUTES: ReadonlyMap<string, string> = new Map([
  ['培训考试', 'trainingForTest'],
  ['商学院', 'schoolOfBusiness'],
  ['粉丝管理', 'fansManage'],
  ['Tivorra', 'fivorraPage'],
  ['Morvane客服', 'customerService'],
  ['朋友圈素材', 'copyLibrary'],
  ['活动中心', 'activeCenter'],
  ['积分兑换', 'pointConversionLogin'],
  ['卡券核销', 'couponVerification'],
  ['客户预约', 'customerSubscribe'],
  ['自提订单', 'takeDelivery'],
  ['礼品领取', 'receiveGift'],
  ['活动充值', 'topupLogin'],
  ['优惠券拓客', 'couponExtension'],
  ['同事圈', 'colegasLine'],
]);

export const TOOL_NEWS_PATH = '/api/news/getnews';

/** What the home page shows of the tile list. */
export interface FunctionLayout {
  /** The admitted tiles, sorted. */
  functions: FunctionEntity[];
  /** Tiles shown as the row of top cards. */
  topFunctions: FunctionEntity[];
  /** Group name → its tiles, in the order the groups first appear. */
  groups: Map<string, FunctionEntity[]>;
  /** "数据看板" without a link was listed. */
  showDashboard: boolean;
  /** "开屏广告" without a link was listed. */
  showTopSales: boolean;
  /** The list request got no answer at all: the page offers to ask again. */
  failed?: boolean;
}

export function emptyLayout(): FunctionLayout {
  return { functions: [], topFunctions: [], groups: new Map(), showDashboard: false, showTopSales: false };
}

/** The integer of a sort number, or null when the text is not a whole number. */
export function sortNumber(sourceNo: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(sourceNo) ? parseInt(sourceNo, 10) : null;
}

/**
 * Admit, sort and group the tiles. A tile with a link is shown; without one,
 * "数据看板" and "开屏广告" only switch their features on, the built-in names are
 * shown and anything else is dropped. Tiles are sorted by the number in
 * `sourceNo` (a text that is no number sorts last; equal numbers keep the
 * answer's order), then placed among the top cards or into their group.
 */
export function layoutFunctions(list: readonly FunctionEntity[]): FunctionLayout {
  const out = emptyLayout();
  for (const e of list) {
    if (!TextUtil.isNull(e.contentUrl)) out.functions.push(e);
    else if (e.name === DASHBOARD_TILE) out.showDashboard = true;
    else if (e.name === TOP_SALES_TILE) out.showTopSales = true;
    else if (BUILT_IN_NAMES.includes(e.name)) out.functions.push(e);
  }
  const keyed = out.functions.map((e, i) => ({ e, i, n: sortNumber(e.sourceNo) }));
  keyed.sort((a, b) => {
    if (a.n !== null && b.n !== null && a.n !== b.n) return a.n - b.n;
    if (a.n === null && b.n !== null) return 1;
    if (a.n !== null && b.n === null) return -1;
    return a.i - b.i;
  });
  out.functions = keyed.map((k) => k.e);
  for (const e of out.functions) {
    const p = parseModuleParam(e.moduleParam);
    e.EName = p.EName;
    if (p.showTop) {
      out.topFunctions.push(e);
      continue;
    }
    let g = out.groups.get(p.group);
    if (!g) {
      g = [];
      out.groups.set(p.group, g);
    }
    g.push(e);
  }
  return out;
}

/** The tile list of the logged-in guide; null when the answer is empty (the page stays as it was). */
export async function getFunction(): Promise<FunctionLayout | null> {
  const u = AppState.currentUser;
  const params = { ...Request.createParams('getFunction'), uid: u?.id ?? null, companyID: u?.companyID ?? null };
  const answer = await NetHttpFactory.factory.get(TOOL_NEWS_PATH, params, { host: config().toolApi });
  if (TextUtil.isNull(answer.text)) return null;
  const json = answerJson(answer);
  if (!json || !Array.isArray(json['data'])) return { ...emptyLayout(), failed: answer.status === null };
  return layoutFunctions(FunctionEntity.listFromJson(json['data']));
}

// ---- tile dispatch ----

/** What the dispatch needs from the page around it. */
export interface DispatchContext {
  /** Runs an operation under the busy dialog. */
  busy: <T>(operation: Promise<T>) => Promise<T>;
  /** The address of the last picture uploaded by an album or camera link. */
  lastUploadUrl?: string;
}

const noBusy: DispatchContext = { busy: (p) => p };

function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function openWeb(name: string, contentUrl: string): void {
  if (!isWebAddress(contentUrl)) {
    Log.e('** 无法打开的地址: ', contentUrl);
    return;
  }
  void Navigator.pushNamed('custom', { name, contentUrl });
}

/** An app link on the maker's web domain: a device step, then a web page with its result. */
async function disposeAppLink(entity: FunctionEntity, link: string, ctx: DispatchContext): Promise<void> {
  const u = parseAppLink(link);
  if (!u) {
    Log.e('** 无法识别的链接: ', link);
    return;
  }
  Log.d(u.pathname);
  if (!isMakerDomain(u)) return;
  const q = u.searchParams;
  switch (u.pathname) {
    case '/scanLogin': {
      const member = await Navigator.pushNamed<MemberInfoEntity>('memberLogin');
      Log.d('会员登录结果：' + (member instanceof MemberInfoEntity ? JSON.stringify(member.toJson()) : 'null'));
      const loginUrl = q.get('loginUrl') ?? '';
      if (member instanceof MemberInfoEntity && !TextUtil.isNull(loginUrl)) {
        openWeb(entity.name, appendParam(loginUrl, 'openID', member.openId ?? ''));
      }
      return;
    }
    case '/signature': {
      const result = await Navigator.pushNamed<string>('drawBoard');
      Log.d('签名结果：' + String(result));
      // the guide left the board without signing
      if (result === undefined || result === null) return;
      if (typeof result !== 'string' || TextUtil.isNull(result)) {
        showToast('签名上传失败，请重试');
        return;
      }
      const forwardUrl = q.get('forwardUrl') ?? '';
      if (!TextUtil.isNull(forwardUrl)) openWeb(entity.name, appendParam(forwardUrl, 'imgUrl', result));
      return;
    }
    case '/openAlbum':
    case '/openCamera': {
      const file = await SystemUtil.selectImage(u.pathname === '/openCamera' ? 'camera' : 'gallery');
      if (!file) return;
      // an earlier upload's address must never reach this page
      ctx.lastUploadUrl = '';
      let url: string;
      try {
        url = await ctx.busy(UploadOss.uploadFile2Oss(file));
      } catch (e) {
        Log.e('** 图片上传失败: ', e instanceof Error ? e.message : 'unknown');
        showToast('图片上传失败，请重试');
        return;
      }
      ctx.lastUploadUrl = url;
      Log.d(url);
      if (TextUtil.isNull(url)) {
        showToast('图片上传失败，请重试');
        return;
      }
      const forwardUrl = q.get('forwardUrl') ?? '';
      if (!TextUtil.isNull(forwardUrl)) openWeb(entity.name, appendParam(forwardUrl, 'imgUrl', url));
      return;
    }
    default:
      return;
  }
}

/**
 * Open what a tapped tile names: a page of the app by the tile's name, a web
 * page, a server-driven form, an in-app link, or an app link on the maker's
 * domain. Name rules come first, so a built-in tile opens its page even when
 * it has a link.
 */
export async function disposeUrl(entity: FunctionEntity, ctx: DispatchContext = noBusy): Promise<void> {
  const name = entity.name;
  const url = entity.contentUrl;
  // the form page loads only when it is given its address
  if (name === 'QVX') {
    void Navigator.pushNamed('qvxPage', url ?? undefined);
    return;
  }
  const route = NAME_ROUTES.get(name);
  if (route) {
    void Navigator.pushNamed(route);
    return;
  }
  if (url === null || url === undefined || TextUtil.isNull(url)) {
    // the news tile has no page of its own: it opens the news list titled by the tile
    if (name === '新闻资讯') void Navigator.pushNamed('newsInformation', { funcTag: name });
    return;
  }
  if (url.startsWith('http') && url.endsWith('json')) {
    void Navigator.pushNamed('qvxPage', url);
    return;
  }
  if (url.startsWith('http')) {
    openWeb(name, url);
    return;
  }
  if (url.startsWith('qvxdev')) {
    try {
      void HostSchemeUtil.push(url);
    } catch (e) {
      Log.e('** 链接无法打开: ', e instanceof Error ? e.message : url);
    }
    return;
  }
  await disposeAppLink(entity, url, ctx);
}
