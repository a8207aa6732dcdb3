// The business school on the tool service: the two tabs' layouts, the course and
// document lists, a course's videos, signed addresses of videos and documents (served
// by object storage), download records and the visit records of "/api/News".
import { action, on, onReset, reply, scenario, serverState, toolErr, toolOk, storeIso, type MockRequest } from '../core';
import { courseVideo, makeDocx, makePdf, makeScriptedSvg } from './school_media';

const NEWS_PATH = '/api/news/getnews';

/**
 * One shape serves courses, documents and topics. `TopicId` holds the `Id` of a topic card and is
 * what `list` filters on. `WebUrl` is null except on documents, where it holds an object-storage
 * key, not an address.
 */
interface Card {
  Id: string;
  Name: string;
  CategoryId: string;
  CategoryName: string;
  /** Picture on the web origin. */
  picture: string;
  CreateTime: string;
  WebUrl: string | null;
  TopicId: string | null;
  Description: string;
}

/**
 * `CourseId` is the `Id` of a course card. `PlayUrl` is a key of `objects`, so it has to go
 * through the "VideoUrl" action before it can be fetched.
 */
interface Video {
  Id: string;
  CourseId: string;
  Title: string;
  PlayUrl: string;
  picture: string;
  CreateDate: string;
  PlayCount: number;
}

/**
 * One row covers a visit from opening to closing. `closedAt` and `closedWith` stay null until the
 * closing call sets both; `informationID` keeps what the opening call named, so the two ids may
 * differ.
 */
export interface VisitRecordRow {
  RecordId: string;
  informationID: string;
  type: string;
  uid: string;
  openedAt: string;
  closedAt: string | null;
  /** The informationID the closing record named. */
  closedWith: string | null;
}

/** Files served by object storage under their keys. */
const objects = new Map<string, { body: Buffer; type: string }>([
  ['school/videos/course_v1.webm', { body: courseVideo('course_v1.webm'), type: 'video/webm' }],
  ['school/videos/course_v2.webm', { body: courseVideo('course_v2.webm'), type: 'video/webm' }],
  ['school/videos/course_v3.webm', { body: courseVideo('course_v3.webm'), type: 'video/webm' }],
  [
    'school/docs/new_products_2026.pdf',
    {
      body: makePdf('Morvane 2026 New Collection', ['Diamond solitaire rings: 0.3 ct to 1.0 ct', 'Gold bangles: ancient craft, 999 gold', 'Pearl strands: Akoya 7-8 mm', 'Display on the front counter from Jan 1']),
      type: 'application/pdf',
    },
  ],
  [
    'school/docs/sales_talk.pdf',
    { body: makePdf('Sales Conversation Guide', ['Greet within 10 seconds', 'Ask about the occasion', 'Let the customer try it on', 'Close with the care card']), type: 'application/pdf' },
  ],
  [
    'school/docs/display_rules.docx',
    {
      body: makeDocx('门店陈列规范', ['一、主推款放在入口右手第一节柜台。', '二、钻石类每层不超过 12 件，价签朝外。', '三、黄金类按克重从低到高排列。']),
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    },
  ],
  // the same hostile picture under a picture's type and under a PDF's name and type
  ['school/docs/new_products_2026.svg', { body: makeScriptedSvg(), type: 'image/svg+xml' }],
  ['school/docs/new_products_2026_svg.pdf', { body: makeScriptedSvg(), type: 'application/pdf' }],
]);

// Each key becomes its own GET route when the module loads. An entry added to `objects` above this
// loop is therefore both served here and accepted by "VideoUrl"; one added later would be signed
// but have no route from this loop.
for (const [key, file] of objects) {
  on('ossUpload', 'GET', '/' + key, () => reply(200, file.body, { 'Content-Type': file.type, 'Cache-Control': 'no-cache' }));
}

const PICTURES = ['/demo/photo1.png', '/demo/photo2.png', '/demo/photo3.png', '/demo/banner.png'];

/**
 * The lists start empty and `seed` fills them. `seed` assigns new arrays instead of emptying the
 * old ones, so handlers must read `state.courses` and the rest on each request and not hold on to
 * an array.
 */
const state = serverState((): {
  courses: Card[];
  documents: Card[];
  topics: Card[];
  videos: Video[];
  downloads: Array<{ informationID: string; objectKey: string; uid: string; at: string }>;
  visits: VisitRecordRow[];
  nextVisit: number;
} => ({ courses: [], documents: [], topics: [], videos: [], downloads: [], visits: [], nextVisit: 1 }));

/**
 * The time is `n` days before 20 December 2026, at half past `hour` in UTC+8; subtracting 8 turns
 * that hour into UTC. `Date.UTC` rolls a day below 1 into the month before, so `day(25)` falls on
 * 25 November.
 */
function day(n: number, hour = 10): string {
  const d = new Date(Date.UTC(2026, 11, 20 - n, hour - 8, 30, 0));
  return storeIso(d) + '.000';
}

/**
 * `i` picks the picture in rotation and is also the card's age in days: 5 gives photo2.png (5 % 4
 * = 1) and 15 December. `extra` is spread last, so it overrides the defaults set before it.
 */
function card(Id: string, Name: string, CategoryId: string, CategoryName: string, i: number, extra: Partial<Card> = {}): Card {
  return { Id, Name, CategoryId, CategoryName, picture: PICTURES[i % PICTURES.length] as string, CreateTime: day(i).replace('T', ' ').slice(0, 19), WebUrl: null, TopicId: null, Description: '', ...extra };
}

/**
 * Rebuilds everything in `state` with fixed content, so each reset gives the same ids, dates and
 * counts. The courses must be complete before the videos are made, because the videos are derived
 * from them.
 */
function seed(): void {
  const named: Array<[string, string, string]> = [
    ['c101', '钻石4C入门', 'cat-new'],
    ['c102', '2026新品黄金系列', 'cat-new'],
    ['c103', '珍珠鉴别与保养', 'cat-new'],
    ['c104', '婚嫁套系搭配', 'cat-new'],
    ['c201', '开场十秒钟', 'cat-talk'],
    ['c202', '异议处理三步法', 'cat-talk'],
    ['c203', '成交与售后关怀', 'cat-talk'],
    ['c301', '圣诞节陈列与话术', 'cat-topic'],
    ['c302', '春节黄金促销', 'cat-topic'],
    ['c303', '情人节对戒推荐', 'cat-topic'],
  ];
  // Only the c30x courses belong to a topic: c301 to t1, c302 to t2, c303 to t3. The position `i`
  // sets picture and date here, and later the number of videos, so reordering `named` changes all
  // three.
  state.courses = named.map(([id, name, cat], i) =>
    card(id, name, cat, cat === 'cat-talk' ? '销售话术' : '新品培训', i, { TopicId: id.startsWith('c30') ? (id === 'c301' ? 't1' : id === 'c302' ? 't2' : 't3') : null }),
  );
  // the rest of the catalogue: more than one list holds
  for (let n = 1; n <= 110; n++) state.courses.push(card('c9' + String(n).padStart(2, '0'), `门店实战第${n}讲`, 'cat-more', '门店实战', n + 10));
  // These ids are what the `TopicId` of courses and documents refers to. The topic cards
  // themselves keep a null `TopicId`.
  state.topics = [
    card('t1', '圣诞节营销', 'cat-topic', '节日营销专题', 0),
    card('t2', '春节营销', 'cat-topic', '节日营销专题', 1),
    card('t3', '情人节营销', 'cat-topic', '节日营销专题', 2),
  ];
  // The key of d104 has no entry in `objects`, so asking for its address gives the "removed"
  // error. The name of d102 contains `../` parts, which `cardJson` passes on unchanged.
  state.documents = [
    card('d101', '2026新品手册', 'cat-new', '新品培训', 0, { WebUrl: 'school/docs/new_products_2026.pdf', TopicId: 't1' }),
    card('d102', '../../陈列规范', 'cat-new', '新品培训', 1, { WebUrl: 'school/docs/display_rules.docx', TopicId: 't2' }),
    card('d103', '销售话术手册', 'cat-talk', '销售话术', 2, { WebUrl: 'school/docs/sales_talk.pdf', TopicId: 't3' }),
    card('d104', '已下架的旧资料', 'cat-talk', '销售话术', 3, { WebUrl: 'school/docs/removed.pdf' }),
  ];
  // `clips` and `titles` are read with the same index `k`, so both need at least as many entries
  // as the largest `count` below, which is 3.
  const clips = ['school/videos/course_v1.webm', 'school/videos/course_v2.webm', 'school/videos/course_v3.webm'];
  const titles = ['课程导入', '要点讲解', '门店演练'];
  state.videos = [];
  state.courses.forEach((c, ci) => {
    // The first ten courses alternate between three and two videos, the others have one. For
    // example c302 is at index 8 and gets 3 - 0 = 3, while c102 at index 1 gets 3 - 1 = 2.
    const count = ci < 10 ? 3 - (ci % 2) : 1;
    for (let k = 0; k < count; k++) {
      // For the second video of c302 (`ci` 8, `k` 1) this gives the id c302-v2, photo2.png (9 % 4
      // = 1), 12 December at 10:30 and 20 + 24 + 1 = 45 plays.
      state.videos.push({
        Id: `${c.Id}-v${k + 1}`,
        CourseId: c.Id,
        Title: `${c.Name} · ${titles[k]}`,
        PlayUrl: clips[k] as string,
        picture: PICTURES[(ci + k) % PICTURES.length] as string,
        CreateDate: day(ci, 9 + k),
        PlayCount: 20 + ci * 3 + k,
      });
    }
  });
  // The counter goes back together with the visits, so the first visit after a reset is VR000001
  // again and no id is in use twice.
  state.downloads = [];
  state.visits = [];
  state.nextVisit = 1;
}
onReset(seed);

// "2026新品手册" points at an SVG picture with a script, "销售话术手册" at the same picture named and served as a PDF
scenario('school-scripted-documents', () => {
  // Changes the card in place, so it works on the seeded documents and lasts until `seed` builds
  // new cards. An unknown id is passed over.
  const repoint = (id: string, key: string) => {
    const d = state.documents.find((c) => c.Id === id);
    if (d) d.WebUrl = key;
  };
  repoint('d101', 'school/docs/new_products_2026.svg');
  repoint('d103', 'school/docs/new_products_2026_svg.pdf');
});

/**
 * `web` is put before the picture's path to make `Image` a full address, while `WebUrl` goes out
 * as the bare storage key. The counts and `OrgId` are the same for every card.
 */
function cardJson(c: Card, web: string): Record<string, unknown> {
  return {
    CategoryId: c.CategoryId,
    Description: c.Description,
    ShareCount: 0,
    CreateTime: c.CreateTime,
    PlayCount: 0,
    WebUrl: c.WebUrl,
    CollectionCount: 0,
    Image: web + c.picture,
    DownLoad: 0,
    Name: c.Name,
    OrgId: 'org-305',
    CategoryName: c.CategoryName,
    TopicId: c.TopicId,
    Id: c.Id,
  };
}

const by = (cat: string, list: Card[]) => list.filter((c) => c.CategoryId === cat);

// The `action` of a block names the list action for the same kind of card. Courses in cat-topic
// and cat-more appear in no block here and are reached through "CourseList".
action('tool', NEWS_PATH, 'CourseLayout', (req) => ({
  list: [
    { layout: 'RowLayout', datatype: 'course', action: 'CourseList', title: '新品培训', type: 'course', data: by('cat-new', state.courses).map((c) => cardJson(c, req.webOrigin)) },
    { layout: 'LiLayout', datatype: 'course', action: 'CourseList', title: '销售话术', type: 'course', data: by('cat-talk', state.courses).map((c) => cardJson(c, req.webOrigin)) },
    { layout: 'ColLayout', datatype: 'topic', action: 'TopicList', title: '节日营销专题', type: 'topic', data: state.topics.map((c) => cardJson(c, req.webOrigin)) },
    // a block without cards is not drawn
    { layout: 'RowLayout', datatype: 'course', action: 'CourseList', title: '敬请期待', type: 'course', data: [] },
  ],
}));

// The blocks filter documents by category, but the last one shows the same topic cards as the
// course tab.
action('tool', NEWS_PATH, 'DocumentLayout', (req) => ({
  list: [
    { layout: 'RowLayout', datatype: 'resource', action: 'DocumentList', title: '新品培训', type: 'resource', data: by('cat-new', state.documents).map((c) => cardJson(c, req.webOrigin)) },
    { layout: 'LiLayout', datatype: 'resource', action: 'DocumentList', title: '销售话术', type: 'resource', data: by('cat-talk', state.documents).map((c) => cardJson(c, req.webOrigin)) },
    { layout: 'ColLayout', datatype: 'topic', action: 'TopicList', title: '节日营销专题', type: 'topic', data: state.topics.map((c) => cardJson(c, req.webOrigin)) },
  ],
}));

/**
 * A missing, zero, negative or non-numeric `size` falls back to 20, and larger values stop at 500:
 * "abc" gives 20, "1000" gives 500.
 */
function size(req: MockRequest): number {
  const n = Number(req.query['size'] ?? 20);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 500) : 20;
}

/**
 * Here `informationID` is a topic's id. The filter runs before the cut, so `size` counts the
 * topic's own rows; a missing or empty id keeps all rows.
 */
function list(req: MockRequest, all: Card[]): unknown {
  const topic = req.query['informationID'];
  const rows = topic ? all.filter((c) => c.TopicId === topic) : all;
  return { code: '0', data: rows.slice(0, size(req)).map((c) => cardJson(c, req.webOrigin)) };
}

// The seed holds 10 + 110 = 120 courses, so a request without `size` gets the first 20 in seed
// order.
action('tool', NEWS_PATH, 'CourseList', (req) => list(req, state.courses));
action('tool', NEWS_PATH, 'DocumentList', (req) => list(req, state.documents));
action('tool', NEWS_PATH, 'TopicList', (req) => list(req, state.topics));

// Here `informationID` is a course's id. A missing or unknown one matches no video and gives an
// empty list with code "0", not an error.
action('tool', NEWS_PATH, 'VideoList', (req) => {
  const course = req.query['informationID'] ?? '';
  const rows = state.videos.filter((v) => v.CourseId === course).slice(0, size(req));
  return {
    code: '0',
    data: rows.map((v) => ({
      Description: '',
      ShareCount: 0,
      PlayCount: v.PlayCount,
      Title: v.Title,
      WebUrl: null,
      Duration: 4,
      CollectionCount: 0,
      Image: req.webOrigin + v.picture,
      CreateDate: v.CreateDate,
      OrgId: 'org-305',
      CourseId: v.CourseId,
      PlayUrl: v.PlayUrl,
      CommentCount: 0,
      Id: v.Id,
    })),
  };
});

/** A signed object-storage address of a video or document. */
action('tool', NEWS_PATH, 'VideoUrl', (req) => {
  // Documents are signed here as well as videos. The key must match an entry of `objects` exactly;
  // a missing one becomes an empty string and ends in the same error.
  const key = req.query['objectKey'] ?? '';
  if (!objects.has(key)) return toolErr('文件不存在或已下架');
  // `Date.now()` counts milliseconds, while `Expires` is in whole seconds: one hour from now.
  const expires = Math.floor(Date.now() / 1000) + 3600;
  return { code: '0', url: `${req.origin}/oss-upload/${key}?Expires=${expires}&OSSAccessKeyId=demo&Signature=c2lnbmVk` };
});

action('tool', NEWS_PATH, 'DownLoadRecord', (req) => {
  // Each call adds a row, repeats included, and absent parameters are stored as empty strings.
  state.downloads.push({ informationID: req.query['informationID'] ?? '', objectKey: req.query['objectKey'] ?? '', uid: req.query['uid'] ?? '', at: storeIso() });
  return toolOk();
});

/** Visit records: an opening one answers its new id; one with `RecordId` closes that visit. */
action('tool', '/api/News', 'VisitNews', (req) => {
  const q = req.query;
  const recordId = q['RecordId'];
  // The test is for presence, not for content: an empty `RecordId` still counts as a closing call
  // and, matching no row, gets the error instead of opening a visit.
  if (recordId !== undefined) {
    const row = state.visits.find((v) => v.RecordId === recordId);
    if (!row) return toolErr('访问记录不存在');
    // Closing a visit again overwrites the earlier closing time and id.
    row.closedAt = storeIso();
    row.closedWith = q['informationID'] ?? '';
    return { code: '0', message: '成功', data: recordId };
  }
  // The counter is used first and then raised, so 1 gives VR000001 and the next visit gets
  // VR000002.
  const id = 'VR' + String(state.nextVisit++).padStart(6, '0');
  state.visits.push({ RecordId: id, informationID: q['informationID'] ?? '', type: q['type'] ?? '', uid: q['uid'] ?? '', openedAt: storeIso(), closedAt: null, closedWith: null });
  return { code: '0', message: '成功', data: id };
});

// Admin: the visit records and download records so far.
on('main', '*', '/__admin/school', () => ({ visits: state.visits, downloads: state.downloads }));
