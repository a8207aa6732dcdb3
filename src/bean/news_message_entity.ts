/*
 * Decodes one message from JSON and encodes it again under the same keys. The two required fields
 * make `fromJson` throw a `DecodeError` when missing, the texts may be absent, and the ids are
 * taken as they come.
 */
import { asMap, optStr, reqBool, reqInt, type JsonMap } from './json_kit';

/** One message of the message centre, as the store-management service sends it. */
export class NewsMessageEntity {
  AddedDate: string | null = null;
  Content: string | null = null;
  /**
   * The ids may be numbers or texts (7 or "C9", say), so they are not checked or converted.
   */
  AfficheId: unknown = null;
  CustomId: unknown = null;
  Title: string | null = null;
  LinkUrl: string | null = null;
  MessageId: unknown = null;
  Accepter: string | null = null;
  /** Spelt so by the service. */
  Sernder: string | null = null;
  IsRead = false;
  ContentId: unknown = null;
  Date: string | null = null;
  RowNumber = 0;

  /** Reads the keys in the service's order; `IsRead` and `RowNumber` are required. */
  static fromJson(json: unknown): NewsMessageEntity {
    const m = asMap(json, 'NewsMessageEntity');
    const e = new NewsMessageEntity();
    e.AddedDate = optStr(m, 'AddedDate');
    e.Content = optStr(m, 'Content');
    e.AfficheId = m['AfficheId'] ?? null;
    e.CustomId = m['CustomId'] ?? null;
    e.Title = optStr(m, 'Title');
    e.MessageId = m['MessageId'] ?? null;
    e.Accepter = optStr(m, 'Accepter');
    e.Sernder = optStr(m, 'Sernder');
    // A missing flag fails the record instead of counting as unread.
    e.IsRead = reqBool(m, 'IsRead');
    e.ContentId = m['ContentId'] ?? null;
    e.Date = optStr(m, 'Date');
    e.RowNumber = reqInt(m, 'RowNumber');
    e.LinkUrl = optStr(m, 'LinkUrl');
    return e;
  }

  /**
   * The key order is part of the result: `LinkUrl` comes last here although its field is declared
   * after `Title`.
   */
  toJson(): JsonMap {
    return {
      AddedDate: this.AddedDate,
      Content: this.Content,
      AfficheId: this.AfficheId,
      CustomId: this.CustomId,
      Title: this.Title,
      MessageId: this.MessageId,
      Accepter: this.Accepter,
      Sernder: this.Sernder,
      IsRead: this.IsRead,
      ContentId: this.ContentId,
      Date: this.Date,
      RowNumber: this.RowNumber,
      LinkUrl: this.LinkUrl,
    };
  }
}
