// News on the tool service: "getInformation" serves the news list, an article's details
// (with `informationID`) and other kinds by `type` (registered by their areas in
// `informationKinds`); praise and comments stick until a reset.
import { action, onReset, serverState, storeIso, toolErr, type Handler, type MockRequest } from '../core';
import { guideById } from './login';

const NEWS_PATH = '/api/news/getnews';

/**
 * A copy of a guide's id and name, taken when the praise or comment is made. The picture address
 * may hold the {web} marker, which is filled in only when an answer is built.
 */
interface Person {
  id: string;
  name: string;
  headImageURI: string;
}

/**
 * The parentID is an empty string when the comment replies to no other comment.
 */
interface StoredComment {
  id: string;
  time: string;
  content: string;
  parentID: string;
  person: Person;
}

/**
 * The column decides where the article is listed. The picture is a path starting with a slash,
 * with the web origin put in front of it, or an empty string for no picture; it does not use the
 * {web} marker that the body uses.
 */
export interface Article {
  id: string;
  title: string;
  column: string;
  introduction: string;
  picture: string;
  time: string;
  ReadAmount: number;
  /** The body's HTML; `{web}` becomes the web origin. */
  desc: string;
  praisePersons: Person[];
  comments: StoredComment[];
}

/** Other kinds of "getInformation", by their `type` parameter (the activity centre's "active", …). */
export const informationKinds = new Map<string, Handler>();

/** Other areas' articles (the activities' own pages), added on every reset; their column is no news column. */
export const articleSeeds: Array<() => Article[]> = [];

/**
 * The order here is the order of the columns in the answer, and the position becomes the section
 * id: the first column gives "s-0", the second "s-1". An article in another column appears in no
 * list but still opens by its id.
 */
const COLUMNS = ['公司新闻', '行业动态'];

// A script an article might carry: it tries to reach the app's storage and cookies, and
// writes what it found into the article.
const PROBE =
  '<p id="probe" style="color:#999;font-size:12px">正在检测…</p>' +
  '<script>(function(){var out=[];' +
  'try{out.push("app:"+String(parent.localStorage.length))}catch(e){out.push("app:blocked")}' +
  'try{out.push("own:"+String(localStorage.length))}catch(e){out.push("own:blocked")}' +
  'try{out.push("cookie:"+(document.cookie||"none"))}catch(e){out.push("cookie:blocked")}' +
  'document.getElementById("probe").textContent=out.join(" ");})();</script>';

/**
 * Both values are placeholders until the reset hook below fills them.
 */
const state = serverState((): { articles: Article[]; nextComment: number } => ({ articles: [], nextComment: 1 }));

const person = (id: string, name: string, head = ''): Person => ({ id, name, headImageURI: head });

/**
 * Builds new objects on every call, because the actions change articles in place: they raise
 * ReadAmount and push into praisePersons and comments. Shared constants would carry those changes
 * past a reset. The seeded comments use ids with "m" and posted ones "c", so restarting the
 * counter at 1 causes no clash.
 */
function seed(): void {
  state.nextComment = 1;
  state.articles = [
    {
      id: 'n1001',
      title: '莫尔凡珠宝2026新年系列全国首发',
      column: '公司新闻',
      introduction: '以“岁岁金安”为主题的新年系列今日在全国门店同步上市。\n系列涵盖足金手镯、生肖吊坠与钻石对戒。',
      picture: '/demo/photo1.png',
      time: '2026-12-24T09:30:00.123',
      ReadAmount: 328,
      desc:
        '<h2 style="font-size:18px;margin:12px">岁岁金安 · 新年系列首发</h2>' +
        '<p style="margin:12px;line-height:1.7">以“岁岁金安”为主题的新年系列今日在全国门店同步上市，系列涵盖足金手镯、生肖吊坠与钻石对戒，首批到店款式共 36 款。</p>' +
        '<img src="{web}/demo/photo1.png" alt="新年系列" style="display:block;width:100%">' +
        '<p style="margin:12px;line-height:1.7">门店请于 1 月 1 日前完成橱窗更换，陈列要求详见商学院“素材库”中的陈列规范。</p>' +
        '<p style="margin:12px"><a href="{web}/demo/news.html">查看门店公告</a></p>' +
        PROBE,
      praisePersons: [person('10031', '李娜'), person('10032', '张敏')],
      comments: [
        { id: 'm1', time: '2026-12-24T10:02:11', content: '新年款的手镯很受欢迎，今天已经卖出两只！', parentID: '', person: person('10031', '李娜', '') },
        { id: 'm2', time: '2026-12-24T11:15:40', content: '橱窗物料什么时候到店？', parentID: '', person: person('10033', '刘洋', '{web}/demo/photo2.png') },
      ],
    },
    {
      id: 'n1002',
      title: '年终销售冲刺表彰名单公布',
      column: '公司新闻',
      introduction: '南京新街口店连续三周蝉联销售冠军。',
      picture: '/demo/photo2.png',
      time: '2026-12-22T18:00:00',
      ReadAmount: 152,
      desc: '<p style="margin:12px;line-height:1.7">南京新街口店连续三周蝉联销售冠军，德基广场店客单价提升 18%。感谢每一位伙伴的努力！</p>',
      praisePersons: [],
      comments: [],
    },
    {
      id: 'n2001',
      title: '金价高位震荡，消费者更青睐轻克重产品',
      column: '行业动态',
      introduction: '行业数据显示，3 克以下的足金饰品销量同比增长 42%。\n古法工艺与硬金产品持续走强。\n婚庆需求回暖。',
      picture: '/demo/photo3.png',
      time: '2026-12-23T08:15:30.500',
      ReadAmount: 87,
      desc:
        '<p style="margin:12px;line-height:1.7">行业数据显示，3 克以下的足金饰品销量同比增长 42%，古法工艺与硬金产品持续走强。</p>' +
        '<img src="{web}/demo/photo3.png" alt="" style="display:block;width:100%">',
      praisePersons: [person('10032', '张敏')],
      comments: [],
    },
    {
      id: 'n2002',
      title: '培育钻石标准化进程加快',
      column: '行业动态',
      introduction: '',
      picture: '',
      time: '2026-12-20T14:00:00',
      ReadAmount: 41,
      desc: '<p style="margin:12px;line-height:1.7">多家检测机构发布培育钻石分级新规范。</p>',
      praisePersons: [],
      comments: [],
    },
  ];
}
onReset(() => {
  // Must run before the loop, since it replaces the whole array and would drop articles added
  // earlier.
  seed();
  // The seeds are looked up at reset time, so an area that registers its own after this module has
  // loaded is included from the next reset on.
  for (const more of articleSeeds) state.articles.push(...more());
});

/**
 * Split and join replace every marker and insert the origin literally.
 */
const fill = (s: string, req: MockRequest) => s.split('{web}').join(req.webOrigin);

/**
 * Only articles from a listed column should come here; for any other, indexOf gives -1 and the
 * section id would read "s--1".
 */
function listItem(a: Article, req: MockRequest): Record<string, unknown> {
  return {
    id: a.id,
    title: a.title,
    FunctionId: 'f-news',
    SectionId: 's-' + COLUMNS.indexOf(a.column),
    introduction: a.introduction,
    Tag: null,
    QuestionTypeId: null,
    SubjectsBankId: null,
    imgURL: a.picture === '' ? null : req.webOrigin + a.picture,
    SendTime: a.time,
    IsClocking: false,
    time: a.time,
    SectionName: null,
    ReadAmount: a.ReadAmount,
    CategoryId: 'news',
    CategoryName: '新闻资讯',
  };
}

function personJson(p: Person, req: MockRequest): Record<string, unknown> {
  return { id: p.id, name: p.name, headImageURI: fill(p.headImageURI, req) };
}

/**
 * The answer names the parent comment only by parentID; parentPerson keeps its shape with null
 * values even for a reply.
 */
function commentJson(c: StoredComment, req: MockRequest): Record<string, unknown> {
  return { like: false, id: c.id, time: c.time, content: c.content, parentID: c.parentID, person: personJson(c.person, req), parentPerson: { id: null, name: null, headImageURI: null } };
}

/**
 * Both counts are taken from the arrays, so they agree with the lists sent beside them: the seeded
 * n1001 gives 2 comments and 2 praises.
 */
function detail(a: Article, req: MockRequest): Record<string, unknown> {
  return {
    id: a.id,
    title: a.title,
    introduction: a.introduction,
    imgURL: a.picture === '' ? null : req.webOrigin + a.picture,
    time: a.time,
    commentCount: a.comments.length,
    praiseCount: a.praisePersons.length,
    desc: fill(a.desc, req),
    contentURL: null,
    shareURL: `${req.webOrigin}/demo/news.html?id=${a.id}`,
    praisePersons: a.praisePersons.map((p) => personJson(p, req)),
    comments: a.comments.map((c) => commentJson(c, req)),
  };
}

action('tool', NEWS_PATH, 'getInformation', (req) => {
  const type = req.query['type'];
  // A registered type wins over everything else, even when informationID is also sent. A missing
  // or unregistered type falls through to the news below.
  const other = type === undefined ? undefined : informationKinds.get(type);
  if (other) return other(req);
  const id = req.query['informationID'];
  // Only an absent parameter leads to the list. An empty informationID is still looked up, matches
  // no seeded article and gets the error.
  if (id !== undefined) {
    const a = state.articles.find((x) => x.id === id);
    if (!a) return toolErr('资讯不存在或已删除');
    // The details do not carry this number, so the increase shows in the next list: opening n1001
    // once after a reset turns 328 into 329.
    a.ReadAmount += 1;
    return { code: '0', message: '成功', information: detail(a, req) };
  }
  // Every column is sent, even one without articles, and articles keep their stored order; nothing
  // sorts them by time.
  return {
    code: '0',
    message: '成功',
    latestNews: {
      columns: COLUMNS.map((name) => ({ name, informations: state.articles.filter((a) => a.column === name).map((a) => listItem(a, req)) })),
    },
  };
});

/** A praise is kept once per guide, however often it is sent. */
action('tool', NEWS_PATH, 'praise', (req) => {
  const a = state.articles.find((x) => x.id === req.query['informationID']);
  const g = guideById(req.query['uid'] ?? '');
  if (!a) return toolErr('资讯不存在或已删除');
  if (!g) return toolErr('用户不存在');
  // Seeded praises count too: a guide with id 10031 praising n1001 adds nothing, yet still gets
  // the success answer.
  if (!a.praisePersons.some((p) => p.id === g.id)) a.praisePersons.push(person(g.id, g.name));
  return { code: '0', message: '点赞成功' };
});

action('tool', NEWS_PATH, 'comment', (req) => {
  const a = state.articles.find((x) => x.id === req.query['informationID']);
  const g = guideById(req.query['uid'] ?? '');
  const content = (req.query['content'] ?? '').trim();
  if (!a) return toolErr('资讯不存在或已删除');
  if (!g) return toolErr('用户不存在');
  if (content === '') return toolErr('评论内容不能为空');
  // The length is taken after trimming and in UTF-16 units, so 500 Chinese characters pass while
  // an emoji outside the basic plane counts as two.
  if (content.length > 500) return toolErr('评论内容不能超过500字');
  const c: StoredComment = { id: 'c' + state.nextComment++, time: storeIso(), content, parentID: req.query['parentID'] ?? '', person: person(g.id, g.name) };
  // Appending keeps comments in the order they were posted, and the new one goes back in the same
  // shape the details use.
  a.comments.push(c);
  return { code: '0', message: '评论成功', comment: commentJson(c, req) };
});
