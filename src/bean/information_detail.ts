/*
 * Turns the JSON of one article, with the people who praised it and its comments, into typed
 * objects and back. `InformationDetail.fromJson` decodes its lists through the other two record
 * classes, and `Comments.fromJson` fetches its two nested people through `person`. Absent fields
 * become null, false, 0 or an empty list, while a present field of the wrong kind throws a
 * `DecodeError` that ends the whole decode; a nested person that is not an object is the
 * exception. `toJson` walks the same tree back and writes those defaults out.
 */
import { asMap, isMap, optBool, optInt, optList, optStr, type JsonMap } from './json_kit';

/** A person who praised an article or wrote a comment. */
export class PraisePersons {
  id: string | null = null;
  name: string | null = null;
  headImageURI: string | null = null;

  static fromJson(json: unknown): PraisePersons {
    const m = asMap(json, 'PraisePersons');
    const p = new PraisePersons();
    p.id = optStr(m, 'id');
    p.name = optStr(m, 'name');
    p.headImageURI = optStr(m, 'headImageURI');
    return p;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, headImageURI: this.headImageURI };
  }
}

/**
 * A missing, null or non-object value gives an empty person, so callers can read `person` and
 * `parentPerson` without a null check. An object is still decoded strictly: { id: 5 } throws.
 */
function person(m: JsonMap, key: string): PraisePersons {
  const v = m[key];
  return isMap(v) ? PraisePersons.fromJson(v) : new PraisePersons();
}

/** One comment on an article. */
export class Comments {
  like = false;
  id: string | null = null;
  time: string | null = null;
  content: string | null = null;
  parentID: string | null = null;
  person = new PraisePersons();
  parentPerson = new PraisePersons();

  static fromJson(json: unknown): Comments {
    const m = asMap(json, 'Comments');
    const c = new Comments();
    c.like = optBool(m, 'like') ?? false;
    c.id = optStr(m, 'id');
    c.time = optStr(m, 'time');
    c.content = optStr(m, 'content');
    c.parentID = optStr(m, 'parentID');
    c.person = person(m, 'person');
    c.parentPerson = person(m, 'parentPerson');
    return c;
  }

  toJson(): JsonMap {
    return {
      like: this.like,
      id: this.id,
      time: this.time,
      content: this.content,
      parentID: this.parentID,
      person: this.person.toJson(),
      parentPerson: this.parentPerson.toJson(),
    };
  }
}

/** An article's details: its HTML body, who praised it and its comments. */
export class InformationDetail {
  id: string | null = null;
  title: string | null = null;
  introduction: string | null = null;
  imgURL: string | null = null;
  time: string | null = null;
  commentCount = 0;
  praiseCount = 0;
  desc: string | null = null;
  contentURL: string | null = null;
  shareURL: string | null = null;
  praisePersons: PraisePersons[] = [];
  comments: Comments[] = [];

  static fromJson(json: unknown): InformationDetail {
    const m = asMap(json, 'InformationDetail');
    const d = new InformationDetail();
    d.id = optStr(m, 'id');
    d.title = optStr(m, 'title');
    d.introduction = optStr(m, 'introduction');
    d.imgURL = optStr(m, 'imgURL');
    d.time = optStr(m, 'time');
    // Counts are kept as sent and not compared with the lists: a `commentCount` of 12 beside two
    // decoded comments stays 12.
    d.commentCount = optInt(m, 'commentCount') ?? 0;
    d.praiseCount = optInt(m, 'praiseCount') ?? 0;
    d.desc = optStr(m, 'desc');
    d.contentURL = optStr(m, 'contentURL');
    d.shareURL = optStr(m, 'shareURL');
    // Null or absent gives an empty list, but one bad element fails the whole article.
    d.praisePersons = optList(m, 'praisePersons', (v) => PraisePersons.fromJson(v)) ?? [];
    d.comments = optList(m, 'comments', (v) => Comments.fromJson(v)) ?? [];
    return d;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      introduction: this.introduction,
      imgURL: this.imgURL,
      time: this.time,
      commentCount: this.commentCount,
      praiseCount: this.praiseCount,
      desc: this.desc,
      contentURL: this.contentURL,
      shareURL: this.shareURL,
      praisePersons: this.praisePersons.map((p) => p.toJson()),
      comments: this.comments.map((c) => c.toJson()),
    };
  }
}
