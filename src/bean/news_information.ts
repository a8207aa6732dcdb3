/*
 * Reads one article of the news list from JSON and writes it back under the same keys. Texts, the
 * flag and the count are checked by kind, so a wrong kind throws a `DecodeError`; four loosely
 * typed fields pass through unchecked. Since absent values are replaced by defaults, `toJson`
 * writes all its keys even when the input lacked some.
 */
import { asMap, optBool, optInt, optStr, type JsonMap } from './json_kit';

/** One news article as the news list gives it; the activity centre builds one with `id` and `title`. */
export class NewsInformation {
  id: string | null = null;
  title: string | null = null;
  FunctionId: string | null = null;
  SectionId: string | null = null;
  introduction: string | null = null;
  /**
   * Typed unknown because `fromJson` accepts any JSON value here; code that uses it must test the
   * kind first.
   */
  Tag: unknown = null;
  QuestionTypeId: unknown = null;
  SubjectsBankId: unknown = null;
  imgURL: string | null = null;
  SendTime: unknown = null;
  IsClocking = false;
  time: string | null = null;
  SectionName: string | null = null;
  ReadAmount = 0;
  CategoryId: string | null = null;
  CategoryName: string | null = null;

  /**
   * The argument may be left out, which `fromJson` relies on: it starts from an empty article and
   * then fills each field.
   */
  constructor(init: Partial<Pick<NewsInformation, 'id' | 'title'>> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
  }

  static fromJson(json: unknown): NewsInformation {
    const m = asMap(json, 'NewsInformation');
    const n = new NewsInformation();
    n.id = optStr(m, 'id');
    n.title = optStr(m, 'title');
    n.FunctionId = optStr(m, 'FunctionId');
    n.SectionId = optStr(m, 'SectionId');
    n.introduction = optStr(m, 'introduction');
    // `??` replaces only null and undefined, so 0, false and an empty text survive.
    n.Tag = m['Tag'] ?? null;
    n.QuestionTypeId = m['QuestionTypeId'] ?? null;
    n.SubjectsBankId = m['SubjectsBankId'] ?? null;
    n.imgURL = optStr(m, 'imgURL');
    n.SendTime = m['SendTime'] ?? null;
    n.IsClocking = optBool(m, 'IsClocking') ?? false;
    n.time = optStr(m, 'time');
    n.SectionName = optStr(m, 'SectionName');
    // Null or absent reads as 0, but 1.5 or "3" throws.
    n.ReadAmount = optInt(m, 'ReadAmount') ?? 0;
    n.CategoryId = optStr(m, 'CategoryId');
    n.CategoryName = optStr(m, 'CategoryName');
    return n;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      FunctionId: this.FunctionId,
      SectionId: this.SectionId,
      introduction: this.introduction,
      Tag: this.Tag,
      QuestionTypeId: this.QuestionTypeId,
      SubjectsBankId: this.SubjectsBankId,
      imgURL: this.imgURL,
      SendTime: this.SendTime,
      IsClocking: this.IsClocking,
      time: this.time,
      SectionName: this.SectionName,
      ReadAmount: this.ReadAmount,
      CategoryId: this.CategoryId,
      CategoryName: this.CategoryName,
    };
  }
}
