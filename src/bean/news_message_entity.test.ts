/*
 * Checks that a message survives the round trip with its key order, and which fields are required.
 */
import { describe, expect, it } from 'vitest';
import { NewsMessageEntity } from './news_message_entity';
import { DecodeError } from './json_kit';

/**
 * The keys stand in the order `toJson` must produce, so moving one here breaks the first test.
 */
const ROW = {
  AddedDate: '2024-05-03T09:07:05',
  Content: '您有一笔新的预约待处理',
  AfficheId: 7,
  CustomId: 'C9',
  Title: '预约提醒',
  MessageId: 90123,
  Accepter: '20031',
  Sernder: '门店管理系统',
  IsRead: false,
  ContentId: null,
  Date: '2024-05-03T09:07:05',
  RowNumber: 1,
  LinkUrl: null,
};

describe('NewsMessageEntity', () => {
  it('reads every key and writes them back in the service order', () => {
    const m = NewsMessageEntity.fromJson(ROW);
    expect(m.MessageId).toBe(90123);
    expect(m.IsRead).toBe(false);
    // `toEqual` on objects ignores key order, so the order is compared separately as lists of
    // names.
    expect(Object.keys(m.toJson())).toEqual(Object.keys(ROW));
    expect(m.toJson()).toEqual(ROW);
  });

  it('needs IsRead as a flag and RowNumber as a whole number; the texts may be absent', () => {
    // Each entry overrides one key of a valid row; an undefined value reads as missing.
    for (const bad of [{ IsRead: undefined }, { IsRead: 'false' }, { RowNumber: undefined }, { RowNumber: 1.5 }, { Content: 3 }]) {
      expect(() => NewsMessageEntity.fromJson({ ...ROW, ...bad })).toThrow(DecodeError);
    }
    const bare = NewsMessageEntity.fromJson({ IsRead: true, RowNumber: 9 });
    expect([bare.Content, bare.Date, bare.LinkUrl, bare.MessageId]).toEqual([null, null, null, null]);
  });
});
