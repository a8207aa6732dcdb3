// The exam list's answer: columns (one tab each) of training papers.
import { asMap, optList, optStr, reqInt, type JsonMap } from './json_kit';

/** One paper card. */
export class SubjectNewsColumnsInformation {
  creator: string | null = null;
  /**
   * The 0 of the counters serves only an object built directly; fromJson requires all three as
   * integers.
   */
  praiseCount = 0;
  title: string | null = null;
  readCount = 0;
  commentCount = 0;
  imgURL: string | null = null;
  contentURL: string | null = null;
  shareURL: string | null = null;
  /**
   * Times stay text as received; nothing here parses or compares them.
   */
  startTime: string | null = null;
  id: string | null = null;
  time: string | null = null;
  endTime: string | null = null;
  introduction: string | null = null;
  desc: string | null = null;

  /**
   * Copies the known keys into a fresh object, so keys not named here are dropped. An absent text
   * becomes null, but a missing or fractional counter throws and no card is returned.
   */
  static fromJson(v: unknown): SubjectNewsColumnsInformation {
    const m = asMap(v, 'SubjectNewsColumnsInformation');
    const r = new SubjectNewsColumnsInformation();
    r.creator = optStr(m, 'creator');
    r.praiseCount = reqInt(m, 'praiseCount');
    r.title = optStr(m, 'title');
    r.readCount = reqInt(m, 'readCount');
    r.commentCount = reqInt(m, 'commentCount');
    r.imgURL = optStr(m, 'imgURL');
    r.contentURL = optStr(m, 'contentURL');
    r.shareURL = optStr(m, 'shareURL');
    r.startTime = optStr(m, 'startTime');
    r.id = optStr(m, 'id');
    r.time = optStr(m, 'time');
    r.endTime = optStr(m, 'endTime');
    r.introduction = optStr(m, 'introduction');
    r.desc = optStr(m, 'desc');
    return r;
  }

  /**
   * Uses the key names that fromJson reads, so the output can be decoded again. Null fields are
   * written as null, not left out.
   */
  toJson(): JsonMap {
    return {
      creator: this.creator,
      praiseCount: this.praiseCount,
      title: this.title,
      readCount: this.readCount,
      commentCount: this.commentCount,
      imgURL: this.imgURL,
      contentURL: this.contentURL,
      shareURL: this.shareURL,
      startTime: this.startTime,
      id: this.id,
      time: this.time,
      endTime: this.endTime,
      introduction: this.introduction,
      desc: this.desc,
    };
  }
}

/** One tab: a column of papers. */
export class SubjectNewsColumn {
  name = '';
  id: string | null = null;
  informations: SubjectNewsColumnsInformation[] = [];

  static fromJson(v: unknown): SubjectNewsColumn {
    const m = asMap(v, 'SubjectNewsColumn');
    const r = new SubjectNewsColumn();
    // An absent name becomes "", so a tab's name is never null, while the id below may be.
    r.name = optStr(m, 'name') ?? '';
    r.id = optStr(m, 'id');
    // The static method is passed without its class, which works because it names the class
    // instead of using `this`. Keep it so, or bind it here.
    r.informations = optList(m, 'informations', SubjectNewsColumnsInformation.fromJson) ?? [];
    return r;
  }

  /**
   * Each card is encoded by its own toJson, so the result is plain nested data that shares no card
   * object with this column.
   */
  toJson(): JsonMap {
    return { name: this.name, id: this.id, informations: this.informations.map((i) => i.toJson()) };
  }
}

/** The whole answer under `subjectNews`. */
export class SubjectNewsEntity {
  columns: SubjectNewsColumn[] = [];

  static fromJson(v: unknown): SubjectNewsEntity {
    const m = asMap(v, 'SubjectNewsEntity');
    const r = new SubjectNewsEntity();
    // The empty list lets callers loop over the columns without a null check.
    r.columns = optList(m, 'columns', SubjectNewsColumn.fromJson) ?? [];
    return r;
  }

  toJson(): JsonMap {
    return { columns: this.columns.map((c) => c.toJson()) };
  }
}
