/*
 * Decodes the blocks of a business-school tab, each with its strip of cards, and encodes them
 * back. DocumentEntity.fromJson reads the block's own texts and passes the elements of its data
 * list to DocumentData.fromJson; toJson goes down the same tree, so a block and its cards come out
 * as plain maps. The cards are read loosely: their text fields may be null and their counts keep
 * whatever JSON value arrived.
 */
import { asMap, optList, optStr, type JsonMap } from './json_kit';

/** One card of the business school: a course, a document or a topic. */
export class DocumentData {
  CategoryId: string | null = null;
  Description: string | null = null;
  /** Any JSON value, as the answer gives it. */
  ShareCount: unknown = null;
  CreateTime: string | null = null;
  PlayCount: unknown = null;
  WebUrl: string | null = null;
  CollectionCount: unknown = null;
  Image: string | null = null;
  DownLoad: unknown = null;
  Name: string | null = null;
  OrgId: string | null = null;
  CategoryName: string | null = null;
  TopicId: unknown = null;
  Id: string | null = null;

  static fromJson(json: unknown): DocumentData {
    const m = asMap(json, 'DocumentData');
    const d = new DocumentData();
    d.CategoryId = optStr(m, 'CategoryId');
    d.Description = optStr(m, 'Description');
    // There is no number check here, unlike for the counts of a course video: 12 stays a number,
    // "12" stays a text, and a missing count becomes null rather than 0.
    d.ShareCount = m['ShareCount'] ?? null;
    d.CreateTime = optStr(m, 'CreateTime');
    d.PlayCount = m['PlayCount'] ?? null;
    d.WebUrl = optStr(m, 'WebUrl');
    d.CollectionCount = m['CollectionCount'] ?? null;
    d.Image = optStr(m, 'Image');
    d.DownLoad = m['DownLoad'] ?? null;
    d.Name = optStr(m, 'Name');
    d.OrgId = optStr(m, 'OrgId');
    d.CategoryName = optStr(m, 'CategoryName');
    d.TopicId = m['TopicId'] ?? null;
    d.Id = optStr(m, 'Id');
    return d;
  }

  toJson(): JsonMap {
    return {
      CategoryId: this.CategoryId,
      Description: this.Description,
      ShareCount: this.ShareCount,
      CreateTime: this.CreateTime,
      PlayCount: this.PlayCount,
      WebUrl: this.WebUrl,
      CollectionCount: this.CollectionCount,
      Image: this.Image,
      DownLoad: this.DownLoad,
      Name: this.Name,
      OrgId: this.OrgId,
      CategoryName: this.CategoryName,
      TopicId: this.TopicId,
      Id: this.Id,
    };
  }
}

/** The layouts a block may name; all three are drawn the same way. */
export const DOCUMENT_LAYOUTS: readonly string[] = ['RowLayout', 'LiLayout', 'ColLayout'];

/** One block of a business-school tab: a title, "查看更多 >>" and a strip of cards. */
export class DocumentEntity {
  /**
   * Kept as it came, null included; decoding does not compare it with DOCUMENT_LAYOUTS.
   */
  layout: string | null = null;
  data: DocumentData[] = [];
  datatype: string | null = null;
  action: string | null = null;
  title = '';
  type: string | null = null;

  static fromJson(json: unknown): DocumentEntity {
    const m = asMap(json, 'DocumentEntity');
    const e = new DocumentEntity();
    e.layout = optStr(m, 'layout');
    // The fallback keeps data an array even when optList yields nothing, so toJson can map it
    // without a null check and writes [] for a block that came without cards.
    e.data = optList(m, 'data', (v) => DocumentData.fromJson(v)) ?? [];
    e.datatype = optStr(m, 'datatype');
    e.action = optStr(m, 'action');
    e.title = optStr(m, 'title') ?? '';
    e.type = optStr(m, 'type');
    return e;
  }

  toJson(): JsonMap {
    return {
      layout: this.layout,
      data: this.data.map((d) => d.toJson()),
      datatype: this.datatype,
      action: this.action,
      title: this.title,
      type: this.type,
    };
  }
}
