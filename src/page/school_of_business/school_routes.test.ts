/*
 * Compares the plain objects returned by the routing and answer-reading functions of the business
 * school and the see-more list, without mounting a page. Blocks and rows are built through
 * `fromJson`, so the functions receive decoded objects as they do in the pages. The see-more cases
 * send their arguments through `readSeeMoreArgs` first, so its defaults take part in the expected
 * values. The last group asks the router table whether the route keys are built.
 */
import { describe, expect, it } from 'vitest';
import { DocumentData, DocumentEntity } from '../../bean/document_entity';
import { okAnswer, failureAnswer } from '../../test/http_fake';
import { readSeeMoreArgs, seeMoreParams, seeMoreRowRoute } from '../see_more_list/see_more_args';
import { readLayoutAnswer } from './layout_answer';
import { cardRoute, moreRoute } from './school_routes';

/**
 * The two cards differ in id and category, so an expected value shows where it came from: 't2' can
 * only be the second card, 'k1' only the first.
 */
const block = (datatype: string | null) =>
  DocumentEntity.fromJson({
    layout: 'RowLayout',
    datatype,
    action: 'TopicList',
    title: '节日营销专题',
    data: [
      { Id: 't1', CategoryId: 'k1', Name: '圣诞' },
      { Id: 't2', CategoryId: 'k2', Name: '春节' },
    ],
  });

describe('business school routes', () => {
  it('a card opens by its tab and whether its block lists topics', () => {
    const course = block('course');
    const topic = block('topic');
    const second = topic.data[1] as DocumentData;
    // The video route takes just the card's id, while the preview below takes the whole card.
    expect(cardRoute(course, 0, course.data[1] as DocumentData)).toEqual({ name: 'courseVideo', args: 't2' });
    expect(cardRoute(course, 1, course.data[1] as DocumentData)).toEqual({ name: 'documentPreview', args: course.data[1] });
    // The tapped card has category 'k2', yet the route carries 'k1': the category is read from the
    // block's first entry, and only `informationID` follows the tap.
    expect(cardRoute(topic, 0, second)).toEqual({
      name: 'seeMoreList',
      args: { title: '节日营销专题', action: 'CourseList', CategoryId: 'k1', datatype: 'course', informationID: 't2' },
    });
    expect(cardRoute(topic, 1, second)).toEqual({
      name: 'seeMoreList',
      args: { title: '节日营销专题', action: 'DocumentList', CategoryId: 'k1', datatype: 'resource', informationID: 't2' },
    });
  });

  it('"查看更多 >>" hands over the block\'s own action and kind, without an information id', () => {
    // The datatype stays 'topic' here, so `type` has to carry the tab along; the next page picks
    // between course and document lists by it.
    expect(moreRoute(block('topic'), 1)).toEqual({
      name: 'seeMoreList',
      args: { title: '节日营销专题', action: 'TopicList', CategoryId: 'k1', datatype: 'topic', type: 1 },
    });
  });

  // An answer that parses to a map without `list` counts as empty, while one entry that does not
  // decode fails the whole answer, not just its own block.
  it.each([
    [okAnswer(''), 'failed'],
    [okAnswer('<html>502</html>'), 'failed'],
    [failureAnswer(), 'failed'],
    [{ ...failureAnswer(), status: null }, 'failed'],
    [okAnswer({ list: [{ layout: 'RowLayout', data: [{ Id: 7 }] }] }), 'failed'],
    [okAnswer({ code: '0' }), 'empty'],
    [okAnswer({ list: [] }), 'empty'],
    [okAnswer({ list: [{ layout: 'RowLayout', title: '新品培训', data: [{ Id: 'c1' }] }] }), 'content'],
  ])('a layout answer %#', (answer, state) => {
    expect(readLayoutAnswer(answer).state).toBe(state);
  });
});

describe('see-more list', () => {
  it('reads its argument, with the defaults for anything else', () => {
    expect(readSeeMoreArgs('x')).toEqual({ title: 'Morvane', action: null, datatype: null, type: 0, informationID: null });
    // `CategoryId` goes in but is absent from the result, because the reader copies just its five
    // known fields.
    expect(readSeeMoreArgs({ title: '新品培训', action: 'CourseList', datatype: 'course', type: 1, CategoryId: 'k' })).toEqual({
      title: '新品培训',
      action: 'CourseList',
      datatype: 'course',
      type: 1,
      informationID: null,
    });
  });

  it('asks for 100 rows, with the information id only when it has one', () => {
    // Without an id the key must be left out; `informationID: null` would not pass `toEqual`.
    expect(seeMoreParams(readSeeMoreArgs({ action: 'CourseList' }), '305')).toEqual({ action: 'CourseList', companyID: '305', size: 100 });
    expect(seeMoreParams(readSeeMoreArgs({ action: 'CourseList', informationID: 't1' }), '305')).toEqual({
      action: 'CourseList',
      companyID: '305',
      size: 100,
      informationID: 't1',
    });
  });

  // The text 'document' stands for a preview route whose args are the row itself, which exists
  // only inside the case. A topic with type 2 matches no branch and gives null.
  it.each([
    [{ datatype: 'course' }, { name: 'courseVideo', args: 'r1' }],
    [{ datatype: 'resource' }, 'document'],
    [{ datatype: 'topic', type: 0, title: '专题' }, { name: 'seeMoreList', args: { title: '专题', action: 'CourseList', datatype: 'course', informationID: 'r1' } }],
    [{ datatype: 'topic', type: 1, title: '专题' }, { name: 'seeMoreList', args: { title: '专题', action: 'DocumentList', datatype: 'resource', informationID: 'r1' } }],
    [{ datatype: 'topic', type: 2 }, null],
  ])('a row of %j opens %j', (args, expected) => {
    const row = DocumentData.fromJson({ Id: 'r1', Name: '行' });
    const target = seeMoreRowRoute(readSeeMoreArgs(args), row);
    if (expected === 'document') expect(target).toEqual({ name: 'documentPreview', args: row });
    else expect(target).toEqual(expected);
  });
});

describe('route keys of the school and the news', () => {
  it.each(['schoolOfBusiness', 'seeMoreList', 'courseVideo', 'documentPreview', 'newsInformation', 'informationDetail'])('%s opens its own page', async (key) => {
    // Importing inside the case loads the router table only when this group runs.
    const { RouterTable } = await import('../router_table');
    expect(RouterTable.isBuilt(key)).toBe(true);
  });
});
