/*
 * Checks the path of a workbench tile from the server's answer to the page it opens. Raw records
 * become entities, `layoutFunctions` admits, sorts and groups them, `getFunction` does the same
 * for a faked HTTP answer, and `disposeUrl` is run against spied navigation, upload and link
 * calls. No real page, picker or network is involved: the spies record what was asked for and hand
 * back prepared results. Config, the current user and the spies are shared by the whole module, so
 * each suite that sets them also puts them back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionEntity } from '../../bean/function_entity';
import { MemberInfoEntity } from '../../bean/member_info_entity';
import { User } from '../../bean/user';
import { setConfigForTest } from '../../config';
import { Navigator } from '../../platform/navigator';
import { AppState, resetAppState } from '../../util/app_state';
import { HostSchemeUtil } from '../../util/host_scheme_util';
import { SystemUtil } from '../../util/system_util';
import { UploadOss } from '../../http/upload_oss';
import { captureToasts, fakeHttp, type FakeHttp } from '../../test/http_fake';
import { disposeUrl, getFunction, layoutFunctions, type DispatchContext } from './tiles';

/**
 * The keys are tied to what `toJson` returns, so a misspelt field fails to compile, while
 * `unknown` values still let a test pass a wrongly typed one.
 */
type Raw = Partial<Record<keyof ReturnType<FunctionEntity['toJson']>, unknown>>;

/**
 * The defaults describe a tile without a link, so it is admitted by its name alone. `over` is
 * spread last and wins; tiles that don't set `sourceNo` all get '1' and therefore keep their input
 * order.
 */
function raw(name: string, over: Raw = {}): Record<string, unknown> {
  return { contentUrl: null, needBuy: false, imageUrl: '', name, sourceNo: '1', id: name, moduleParam: '', ...over };
}

function tiles(list: Record<string, unknown>[]): FunctionEntity[] {
  return FunctionEntity.listFromJson(list);
}

const names = (list: FunctionEntity[]) => list.map((e) => e.name);

describe('layoutFunctions', () => {
  // 未知 and QVX have no link and are not built-in names, so they are dropped. QVX2 is dropped too,
  // because the text 'null' has to count as no link.
  it('admits tiles with a link and the built-in names; the two switches only switch', () => {
    const l = layoutFunctions(
      tiles([
        raw('卡券核销'),
        raw('报表', { contentUrl: 'https://r.test/rep?a=1' }),
        raw('数据看板', { contentUrl: '' }),
        raw('开屏广告'),
        raw('未知'),
        raw('QVX'),
        raw('QVX2', { contentUrl: 'null' }),
      ]),
    );
    expect(names(l.functions)).toEqual(['卡券核销', '报表']);
    expect(l.showDashboard).toBe(true);
    expect(l.showTopSales).toBe(true);
  });

  // The link is tested before the two switch names, so any usable address makes these tiles
  // ordinary ones and leaves both flags false.
  it('a switch tile that has a link is an ordinary tile and switches nothing', () => {
    const l = layoutFunctions(tiles([raw('数据看板', { contentUrl: 'https://d.test/' }), raw('开屏广告', { contentUrl: 'https://a.test/' })]));
    expect(names(l.functions)).toEqual(['数据看板', '开屏广告']);
    expect(l.showDashboard).toBe(false);
    expect(l.showTopSales).toBe(false);
  });

  // A text comparison would put '10' and '100' before '9'. By number the order is 9, 9, 10, 100,
  // then 'x', and the two nines stay as listed: 卡券核销 before 自提订单.
  it('sorts by the number in sourceNo; equal numbers keep their order and non-numbers go last', () => {
    const l = layoutFunctions(
      tiles([
        raw('商学院', { sourceNo: '10' }),
        raw('同事圈', { sourceNo: 'x' }),
        raw('卡券核销', { sourceNo: '9' }),
        raw('礼品领取', { sourceNo: '100' }),
        raw('自提订单', { sourceNo: '9' }),
      ]),
    );
    expect(names(l.functions)).toEqual(['卡券核销', '自提订单', '商学院', '礼品领取', '同事圈']);
  });

  // Groups are created while walking the sorted list, not the input. 商学院 has number 9, so 学习 comes
  // first although 卡券核销 (10) is listed before it. An empty text, '{}', 'null' and broken JSON all
  // end in the default group 常用功能.
  it('groups by moduleParam in the order groups first appear, with top cards apart', () => {
    const l = layoutFunctions(
      tiles([
        raw('卡券核销', { sourceNo: '10' }),
        raw('商学院', { sourceNo: '9', contentUrl: 'https://x.test/s', moduleParam: '{"group":"学习"}' }),
        raw('报表', { sourceNo: '100', contentUrl: 'https://r.test/', moduleParam: '{"showTop":true,"EName":"Report"}' }),
        raw('同事圈', { sourceNo: '11', moduleParam: '{}' }),
        raw('礼品领取', { sourceNo: '12', moduleParam: 'null' }),
        raw('自提订单', { sourceNo: '13', moduleParam: '{"group":"门店"}' }),
        raw('积分兑换', { sourceNo: '14', moduleParam: 'not json' }),
      ]),
    );
    expect([...l.groups.keys()]).toEqual(['学习', '常用功能', '门店']);
    expect(names(l.groups.get('常用功能') ?? [])).toEqual(['卡券核销', '同事圈', '礼品领取', '积分兑换']);
    expect(names(l.topFunctions)).toEqual(['报表']);
    // `layoutFunctions` writes `EName` onto the entity itself while it reads `moduleParam`; the
    // raw record has no such field.
    expect(l.topFunctions[0]?.EName).toBe('Report');
    expect([...l.groups.values()].flat().some((e) => e.name === '报表')).toBe(false);
  });
});

describe('getFunction', () => {
  let http: FakeHttp;
  // The request test below expects these exact values: the user's `id` goes out as `uid`,
  // `companyID` under its own name, and `toolApi` becomes the host.
  beforeEach(() => {
    http = fakeHttp();
    setConfigForTest({ toolApi: 'https://tool.test' });
    AppState.currentUser = User.fromJson({ id: '10025', companyID: '305', customId: 'MV0001', userId: 20031 });
  });
  afterEach(() => {
    http.restore();
    vi.restoreAllMocks();
    resetAppState();
    setConfigForTest(null);
  });

  /** The tile list as `getFunction` makes it of this answer body, or of the client's failure answer. */
  async function answered(body: unknown, fail = false) {
    // The call is started but not awaited, because its answer is only given in the next step;
    // awaiting here would wait for something that cannot come yet.
    const out = getFunction();
    if (fail) await http.fail('getFunction');
    else await http.answer('getFunction', body);
    return out;
  }

  // The entry with a text in `needBuy` must not cost the two good tiles their place. The result
  // also passes through the layout: 商学院 with '0' comes before 卡券核销 with the default '1'.
  it('asks the tool API for the guide and drops only a malformed tile', async () => {
    const l = await answered({ data: [raw('卡券核销'), { name: '坏数据', needBuy: 'no' }, raw('商学院', { sourceNo: '0' })] });
    const [sent] = http.sent;
    expect([sent?.method, sent?.path, sent?.params, sent?.host]).toEqual([
      'GET',
      '/api/news/getnews',
      { CustomId: 'MV0001', action: 'getFunction', uid: '10025', companyID: '305' },
      'https://tool.test',
    ]);
    expect(names(l?.functions ?? [])).toEqual(['商学院', '卡券核销']);
  });

  // Null and an empty layout mean different things to the caller: null says to keep what is
  // displayed, an empty layout replaces it. The error body was a real answer with a status, so
  // `failed` is false.
  it('an empty body leaves the page as it was; an answer without a list shows no tiles', async () => {
    expect(await answered('')).toBeNull();
    const l = await answered({ ErrorCode: '10001' });
    expect(l?.functions).toEqual([]);
    expect(l?.showDashboard).toBe(false);
    expect(l?.failed).toBe(false);
  });

  // `failed` is set when the answer's status is null, which is how a request without any response
  // differs from one with an unusable body.
  it('an answer that never came is told apart, so the page can offer to ask again', async () => {
    const l = await answered(null, true);
    expect(l?.failed).toBe(true);
    expect(l?.groups.size).toBe(0);
  });
});

describe('disposeUrl', () => {
  const WEB_DOMAIN = 'https://web.morvane.test';
  // The same host as `WEB_DOMAIN` under the app's scheme. It doesn't start with 'http', so it gets
  // past the web page rules and reaches the app link steps.
  const WEB = 'morvane://web.morvane.test';
  let pushed: Array<[string, unknown]>;
  // Route name to the value its page returns. A missing entry yields undefined, which is what a
  // page left without a result looks like to `disposeUrl`.
  let results: Record<string, unknown>;
  let toasts: string[];
  let captured: ReturnType<typeof captureToasts>;
  let hostLinks: string[];
  let busyCalls: number;
  let ctx: DispatchContext;

  beforeEach(() => {
    setConfigForTest({ webDomain: WEB_DOMAIN });
    pushed = [];
    results = {};
    toasts = [];
    hostLinks = [];
    busyCalls = 0;
    // Built anew for each test because `disposeUrl` writes `lastUploadUrl` onto it. `busy` passes
    // the promise through untouched and only counts its use.
    ctx = {
      busy: (p) => {
        busyCalls++;
        return p;
      },
    };
    captured = captureToasts();
    toasts = captured.list;
    vi.spyOn(Navigator, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => {
      pushed.push([name, args]);
      return results[name] as never;
    });
    vi.spyOn(HostSchemeUtil, 'push').mockImplementation(async (link: string) => {
      hostLinks.push(link);
      return undefined;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    captured.restore();
    setConfigForTest(null);
  });

  const tile = (name: string, contentUrl: string | null) => FunctionEntity.fromJson(raw(name, { contentUrl }));

  // Each row is the tile's name, its link and the expected page calls. The form rule needs a
  // lower-case 'json' ending, so form.JSON opens as a web page. 'httpx:alert(1)' passes the 'http'
  // prefix test but is stopped by the protocol check. A subdomain, another port, a missing host or
  // an unknown path opens nothing, and an https address on the maker's domain is a plain web page.
  it.each([
    ['卡券核销', null, [['couponVerification', undefined]]],
    ['商学院', 'https://x.test/s', [['schoolOfBusiness', undefined]]],
    ['Tivorra', null, [['fivorraPage', undefined]]],
    ['同事圈', null, [['colegasLine', undefined]]],
    ['QVX', 'https://oss.test/APP/morvane/printer_setting.json', [['qvxPage', 'https://oss.test/APP/morvane/printer_setting.json']]],
    ['表单', 'https://a.test/form.json', [['qvxPage', 'https://a.test/form.json']]],
    ['表单', 'https://a.test/form.JSON', [['custom', { name: '表单', contentUrl: 'https://a.test/form.JSON' }]]],
    ['报表', 'https://r.test/rep?a=1', [['custom', { name: '报表', contentUrl: 'https://r.test/rep?a=1' }]]],
    ['坏地址', 'httpx:alert(1)', []],
    ['未知', null, []],
    ['新闻资讯', null, [['newsInformation', { funcTag: '新闻资讯' }]]],
    ['子域名', 'morvane://sub.web.morvane.test/signature?forwardUrl=https%3A%2F%2Ff.test%2Fp%3Fx%3D1', []],
    ['别的端口', 'morvane://web.morvane.test:8080/signature?forwardUrl=x', []],
    ['无主机', '/signature?forwardUrl=x', []],
    ['别的路径', `${WEB}/elsewhere?forwardUrl=x`, []],
    ['网页上的路径', `${WEB_DOMAIN}/signature`, [['custom', { name: '网页上的路径', contentUrl: `${WEB_DOMAIN}/signature` }]]],
  ] as Array<[string, string | null, Array<[string, unknown]>]>)('%s %s', async (name, url, expected) => {
    await disposeUrl(tile(name, url), ctx);
    expect(pushed).toEqual(expected);
    expect(hostLinks).toEqual([]);
  });

  it('a built-in name opens its page before any address rule', async () => {
    // each of these also carries an address that would open a form or a web page
    for (const name of ['培训考试', '积分兑换', '优惠券拓客']) await disposeUrl(tile(name, 'https://x.test/form.json'), ctx);
    await disposeUrl(tile('同事圈', 'https://r.test/rep'), ctx);
    // The arguments are undefined because a name route is pushed alone; the tile's address is
    // dropped, not handed to the page.
    expect(pushed).toEqual([
      ['trainingForTest', undefined],
      ['pointConversionLogin', undefined],
      ['couponExtension', undefined],
      ['colegasLine', undefined],
    ]);
  });

  // The link is passed on whole and unparsed. Although its path names newsInformation,
  // `disposeUrl` pushes no page itself.
  it('hands in-app links to the link opener', async () => {
    await disposeUrl(tile('行业快讯', 'qvxdev://morvane.app/page/newsInformation?funcTag=x'), ctx);
    expect(hostLinks).toEqual(['qvxdev://morvane.app/page/newsInformation?funcTag=x']);
    expect(pushed).toEqual([]);
  });

  const forward = encodeURIComponent('https://f.test/p?x=1');

  // The space and '&' in the address are deliberate: unencoded, the '&' would end `imgUrl` at 'a
  // b' and start another parameter.
  it('/signature opens the forward page with the signature address encoded', async () => {
    results['drawBoard'] = 'https://oss.test/sign/a b&c.png';
    await disposeUrl(tile('电子签名', `${WEB}/signature?forwardUrl=${forward}`), ctx);
    expect(pushed).toEqual([
      ['drawBoard', undefined],
      ['custom', { name: '电子签名', contentUrl: 'https://f.test/p?x=1&imgUrl=' + encodeURIComponent('https://oss.test/sign/a b&c.png') }],
    ]);
  });

  // An empty text means the signature gave no address, which is reported; undefined means the
  // guide left the board, which is silent. The toast count therefore stays at 1 after the second
  // run.
  it('/signature with an empty result toasts and opens nothing; leaving the board does neither', async () => {
    results['drawBoard'] = '';
    await disposeUrl(tile('电子签名', `${WEB}/signature?forwardUrl=${forward}`), ctx);
    expect(pushed.map((p) => p[0])).toEqual(['drawBoard']);
    expect(toasts).toHaveLength(1);
    delete results['drawBoard'];
    await disposeUrl(tile('电子签名', `${WEB}/signature?forwardUrl=${forward}`), ctx);
    expect(pushed.map((p) => p[0])).toEqual(['drawBoard', 'drawBoard']);
    expect(toasts).toHaveLength(1);
  });

  it('/scanLogin opens the login page with the member openID', async () => {
    // This has to be a real `MemberInfoEntity`, since the result is checked with `instanceof`
    // before `openId` is read.
    results['memberLogin'] = MemberInfoEntity.fromJson({ Points: 10, OpenId: 'o&1' });
    await disposeUrl(tile('会员登录', `${WEB}/scanLogin?loginUrl=${forward}`), ctx);
    expect(pushed[1]).toEqual(['custom', { name: '会员登录', contentUrl: 'https://f.test/p?x=1&openID=o%261' }]);
    // The spy reads the variable at call time, so later pushes land in the new array and the first
    // run's calls are out of the way.
    pushed = [];
    delete results['memberLogin'];
    await disposeUrl(tile('会员登录', `${WEB}/scanLogin?loginUrl=${forward}`), ctx);
    expect(pushed.map((p) => p[0])).toEqual(['memberLogin']);
  });

  it.each([
    ['/openAlbum', 'gallery'],
    ['/openCamera', 'camera'],
  ])('%s picks from the %s, uploads under the busy dialog and forwards the encoded address', async (path, source) => {
    const select = vi.spyOn(SystemUtil, 'selectImage').mockResolvedValue('/tmp/pic&1.jpg');
    const upload = vi.spyOn(UploadOss, 'uploadFile2Oss').mockResolvedValue('https://oss.test/a/pic&1.jpg');
    await disposeUrl(tile('上传', `${WEB}${path}?forwardUrl=${forward}`), ctx);
    expect(select).toHaveBeenCalledWith(source);
    expect(upload).toHaveBeenCalledWith('/tmp/pic&1.jpg');
    expect(busyCalls).toBe(1);
    expect(pushed).toEqual([['custom', { name: '上传', contentUrl: 'https://f.test/p?x=1&imgUrl=' + encodeURIComponent('https://oss.test/a/pic&1.jpg') }]]);
    // The context keeps the address as uploaded; encoding is applied only to the copy put into the
    // forward link.
    expect(ctx.lastUploadUrl).toBe('https://oss.test/a/pic&1.jpg');
  });

  // The first run picks nothing and returns before the upload, so that check must stand between
  // the two runs. The second clears the seeded address before uploading, and the rejection leaves
  // it at ''.
  it('picking nothing sends nothing; a failed upload toasts and never forwards an earlier address', async () => {
    const select = vi.spyOn(SystemUtil, 'selectImage').mockResolvedValueOnce(null).mockResolvedValueOnce('/tmp/b.jpg');
    const upload = vi.spyOn(UploadOss, 'uploadFile2Oss').mockRejectedValue(new Error('403'));
    ctx.lastUploadUrl = 'https://oss.test/earlier.jpg';
    await disposeUrl(tile('上传', `${WEB}/openAlbum?forwardUrl=${forward}`), ctx);
    expect(upload).not.toHaveBeenCalled();
    await disposeUrl(tile('上传', `${WEB}/openAlbum?forwardUrl=${forward}`), ctx);
    expect(select).toHaveBeenCalledTimes(2);
    expect(pushed).toEqual([]);
    expect(toasts).toEqual(['图片上传失败，请重试']);
    expect(ctx.lastUploadUrl).toBe('');
  });

  // `forwardUrl` is read only after the upload has succeeded, so its absence stops the page from
  // opening but not the picture from being sent, and it is not reported as a failure.
  it('an app link without its forward address still runs its step and opens nothing', async () => {
    vi.spyOn(SystemUtil, 'selectImage').mockResolvedValue('/tmp/c.jpg');
    const upload = vi.spyOn(UploadOss, 'uploadFile2Oss').mockResolvedValue('https://oss.test/c.jpg');
    await disposeUrl(tile('上传', `${WEB}/openCamera`), ctx);
    expect(upload).toHaveBeenCalled();
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
