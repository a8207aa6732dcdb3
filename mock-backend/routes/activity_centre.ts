// The activity centre's list on the tool API: "getInformation" with `type` "active".
// Each activity's id is also an article id that the news detail serves.
import { storeIso, toolErr, type MockRequest } from '../core';
import { articleSeeds, informationKinds } from './news';

const DAY = 86_400_000;

interface DemoActivity {
  id: string;
  title: string;
  introduction: string;
  /** On the web origin; "" for none. */
  picture: string;
  /**
   * Age in whole days, counted back from the moment the answer is built, so the list keeps its
   * relative dates however long the server runs.
   */
  daysAgo: number;
  owner: { id: string; name: string; head: string } | null;
  /**
   * With null the row has no praiseCount key at all, which a client can tell from a count of 0.
   */
  praiseCount: number | null;
  readCount: number;
  commentCount: number;
}

export const ACTIVITIES: DemoActivity[] = [
  {
    id: 'a3001',
    title: '周年庆VIP品鉴会',
    introduction: '十周年店庆，邀请 VIP 客户到店品鉴高级珠宝系列，现场设置专属折扣。',
    picture: '/demo/photo1.png',
    daysAgo: 1,
    owner: { id: '10031', name: '李娜', head: '/demo/photo2.png' },
    praiseCount: 36,
    readCount: 412,
    commentCount: 5,
  },
  {
    id: 'a3002',
    title: '七夕珠宝搭配沙龙',
    introduction: '搭配师现场教学，珍珠与黄金饰品的日常叠戴技巧。',
    picture: '/demo/photo2.png',
    daysAgo: 3,
    owner: { id: '10032', name: '张敏', head: '' },
    praiseCount: 18,
    readCount: 203,
    commentCount: 2,
  },
  {
    id: 'a3003',
    title: '古法金手镯以旧换新周',
    introduction: '旧金饰品按当日金价折算，换购古法手镯免工费。',
    picture: '/demo/photo3.png',
    daysAgo: 6,
    owner: { id: '10033', name: '刘洋', head: '/demo/photo3.png' },
    praiseCount: null,
    readCount: 98,
    commentCount: 0,
  },
  {
    id: 'a3004',
    title: '婚庆对戒定制体验日',
    introduction: '预约到店可免费刻字，定制专属对戒。',
    picture: '',
    daysAgo: 10,
    owner: null,
    praiseCount: 7,
    readCount: 64,
    commentCount: 1,
  },
];

/**
 * Turns one seed into a row of the answer. A picture path gets the request's web origin in front,
 * but an empty path stays empty and does not become the bare origin. Without an owner, as in
 * a3004, ownerId is null, the name falls back to 市场部 and no owner object is sent; a3002 has an
 * owner with no head image, so its owner object carries an empty headImageURI.
 */
function activityJson(a: DemoActivity, req: MockRequest): Record<string, unknown> {
  const web = (p: string) => (p === '' ? '' : req.webOrigin + p);
  const row: Record<string, unknown> = {
    id: a.id,
    title: a.title,
    time: storeIso(new Date(Date.now() - a.daysAgo * DAY)).replace('T', ' '),
    introduction: a.introduction,
    imgURL: web(a.picture),
    contentURL: null,
    shareURL: `${req.webOrigin}/demo/news.html?id=${a.id}`,
    commentCount: a.commentCount,
    readCount: a.readCount,
    ownerId: a.owner?.id ?? null,
    ownerName: a.owner?.name ?? '市场部',
    headImageURI: a.owner ? web(a.owner.head) : '',
  };
  if (a.praiseCount !== null) row['praiseCount'] = a.praiseCount;
  if (a.owner) row['owner'] = { id: a.owner.id, name: a.owner.name, headImageURI: web(a.owner.head) };
  return row;
}

/** The "active" kind of "getInformation": the company's activities. */
export function activeInformation(req: MockRequest): unknown {
  // A missing, empty or blank uid or companyID is refused with a body whose code is '1'.
  if ((req.query['uid'] ?? '').trim() === '' || (req.query['companyID'] ?? '').trim() === '') return toolErr('缺少用户信息');
  return { code: '0', message: '成功', actives: ACTIVITIES.map((a) => activityJson(a, req)) };
}

// The activities' kind of the news area's "getInformation", and each activity's own article.
informationKinds.set('active', activeInformation);
// Pushes a function, not a finished list, so the times are worked out when it is called. The ids
// match those of the rows above, which ties each activity to its article. In desc, {web} has no
// dollar sign and stays in the text as a marker, while the picture path after it is filled in
// here.
articleSeeds.push(() =>
  ACTIVITIES.map((a) => ({
    id: a.id,
    title: a.title,
    column: '活动',
    introduction: a.introduction,
    picture: a.picture,
    time: storeIso(new Date(Date.now() - a.daysAgo * 86_400_000)),
    ReadAmount: a.readCount,
    desc: `<h2 style="font-size:18px;margin:12px">${a.title}</h2><img src="{web}${a.picture}" alt="" style="display:block;width:100%"><p style="margin:12px;line-height:1.7">${a.introduction}</p>`,
    praisePersons: [],
    comments: [],
  })),
);
