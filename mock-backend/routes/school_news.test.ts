import { describe, expect, it } from 'vitest';
import { standInForFile } from '../stand_in_for_file';
import { informationKinds } from './news';

const s = standInForFile({ resetEachTest: true });

/**
 * Everything travels in the query string of a GET. The HTTP status is not checked, so refusals are
 * recognised by the `code` in the body.
 */
async function tool(path: string, q: Record<string, string>): Promise<Record<string, unknown>> {
  return (await (await fetch(`${s.origin}/tool${path}?${new URLSearchParams(q)}`)).json()) as Record<string, unknown>;
}
/**
 * `q` is spread last, so a test can replace the default customer or company.
 */
const news = (q: Record<string, string>) => tool('/api/news/getnews', { CustomId: 'MV0001', companyID: '305', ...q });

describe('the business school of the stand-in', () => {
  it('lists at most the size asked for, a topic\'s own rows, and serves the files it signs', async () => {
    // There are 120 seeded courses, so exactly 100 rows shows that the asked size made the cut and
    // not the end of the data.
    expect(((await news({ action: 'CourseList', size: '100' }))['data'] as unknown[]).length).toBe(100);
    const topic = (await news({ action: 'CourseList', size: '100', informationID: 't2' }))['data'] as Array<{ Name: string }>;
    expect(topic.map((c) => c.Name)).toEqual(['春节黄金促销']);
    const videos = (await news({ action: 'VideoList', informationID: 'c302', size: '100' }))['data'] as Array<{ PlayUrl: string; PlayCount: number }>;
    // c302 sits at an even index among the first ten courses, which gives it all three clips.
    expect(videos.map((v) => v.PlayUrl)).toEqual(['school/videos/course_v1.webm', 'school/videos/course_v2.webm', 'school/videos/course_v3.webm']);
    const signed = await news({ action: 'VideoUrl', objectKey: 'school/docs/new_products_2026.pdf', informationID: 'd101' });
    const pdf = await fetch(signed['url'] as string);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    // This is the key that document d104 points at; no stored file has it.
    expect(await news({ action: 'VideoUrl', objectKey: 'school/docs/removed.pdf' })).toEqual({ code: '1', message: '文件不存在或已下架' });
  });

  it('opens and closes visit records by their ids', async () => {
    const opened = await tool('/api/News', { action: 'VisitNews', informationID: 'c302-v1', uid: '10025', type: '1' });
    expect(opened['data']).toBe('VR000001');
    // The visit was opened on a video and is closed with its course's id, so the row below must
    // show both ids side by side.
    await tool('/api/News', { action: 'VisitNews', informationID: 'c302', uid: '10025', type: '1', RecordId: 'VR000001' });
    const { visits } = (await (await fetch(s.origin + '/__admin/school', { method: 'POST' })).json()) as { visits: Array<Record<string, unknown>> };
    expect(visits).toEqual([expect.objectContaining({ RecordId: 'VR000001', informationID: 'c302-v1', closedWith: 'c302' })]);
  });
});

describe('the news of the stand-in', () => {
  it('keeps one praise per guide and every comment', async () => {
    await news({ action: 'praise', uid: '10025', informationID: 'n1002' });
    // The same guide praises twice; the detail read below must list that guide once.
    await news({ action: 'praise', uid: '10025', informationID: 'n1002' });
    const c = await news({ action: 'comment', uid: '10025', informationID: 'n1002', parentID: '', content: '恭喜' });
    expect(c).toMatchObject({ code: '0', comment: { content: '恭喜', person: { id: '10025', name: '王丽' } } });
    // A comment of only a space is refused, which is why the detail below still holds one comment.
    expect(await news({ action: 'comment', uid: '10025', informationID: 'n1002', parentID: '', content: ' ' })).toMatchObject({ code: '1' });
    const d = (await news({ action: 'getInformation', informationID: 'n1002' }))['information'] as { praisePersons: unknown[]; comments: unknown[] };
    expect(d.praisePersons).toEqual([{ id: '10025', name: '王丽', headImageURI: '' }]);
    expect(d.comments).toHaveLength(1);
  });

  it('serves the list, a detail, and other kinds of "getInformation" by their type', async () => {
    const list = (await news({ action: 'getInformation', loadMore: '1' }))['latestNews'] as { columns: Array<{ name: string }> };
    expect(list.columns.map((c) => c.name)).toEqual(['公司新闻', '行业动态']);
    expect(await news({ action: 'getInformation', informationID: 'nope' })).toEqual({ code: '1', message: '资讯不存在或已删除' });
    // `informationKinds` is shared by the whole module, not reset data of one server, so the
    // `finally` takes the extra kind out even when the expectation fails.
    informationKinds.set('sample', () => ({ code: '0', actives: [] }));
    try {
      expect(await news({ action: 'getInformation', type: 'sample' })).toEqual({ code: '0', actives: [] });
    } finally {
      informationKinds.delete('sample');
    }
  });
});
