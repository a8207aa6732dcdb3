/*
 * Decodes one course video from a JSON object and encodes it back under the same 14 keys. fromJson
 * fills a fresh instance field by field and returns it last, so a field that throws leaves the
 * caller without a half-filled video.
 */
import { asMap, optStr, reqInt, type JsonMap } from './json_kit';

/** One video of a course. The four counts are required: a video without one does not decode. */
export class CourseVideoEntity {
  Description: string | null = null;
  ShareCount = 0;
  PlayCount = 0;
  Title = '';
  WebUrl: unknown = null;
  Duration: unknown = null;
  CollectionCount = 0;
  Image = '';
  CreateDate: string | null = null;
  OrgId: string | null = null;
  CourseId: string | null = null;
  PlayUrl: string | null = null;
  CommentCount = 0;
  Id: string | null = null;

  static fromJson(json: unknown): CourseVideoEntity {
    const m = asMap(json, 'CourseVideoEntity');
    const v = new CourseVideoEntity();
    v.Description = optStr(m, 'Description');
    v.ShareCount = reqInt(m, 'ShareCount');
    v.PlayCount = reqInt(m, 'PlayCount');
    // A missing or null Title becomes an empty text, so toJson then writes "" where the source had
    // null or no key.
    v.Title = optStr(m, 'Title') ?? '';
    // The ?? operator replaces undefined and null alone, so 0, false and "" stay as they came.
    v.WebUrl = m['WebUrl'] ?? null;
    v.Duration = m['Duration'] ?? null;
    v.CollectionCount = reqInt(m, 'CollectionCount');
    v.Image = optStr(m, 'Image') ?? '';
    v.CreateDate = optStr(m, 'CreateDate');
    v.OrgId = optStr(m, 'OrgId');
    v.CourseId = optStr(m, 'CourseId');
    v.PlayUrl = optStr(m, 'PlayUrl');
    v.CommentCount = reqInt(m, 'CommentCount');
    v.Id = optStr(m, 'Id');
    return v;
  }

  toJson(): JsonMap {
    return {
      Description: this.Description,
      ShareCount: this.ShareCount,
      PlayCount: this.PlayCount,
      Title: this.Title,
      WebUrl: this.WebUrl,
      Duration: this.Duration,
      CollectionCount: this.CollectionCount,
      Image: this.Image,
      CreateDate: this.CreateDate,
      OrgId: this.OrgId,
      CourseId: this.CourseId,
      PlayUrl: this.PlayUrl,
      CommentCount: this.CommentCount,
      Id: this.Id,
    };
  }
}
