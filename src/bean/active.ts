/*
 * Turns the JSON records of activities and their owners into objects with fixed fields, and back
 * again. Active.fromJson reads each key through the json_kit helpers and passes a nested owner on
 * to Owner.fromJson; the toJson methods write the same keys. A new field therefore has to be added
 * in three places: the declaration, fromJson and toJson.
 */
import { asMap, isMap, optInt, optStr, reqStr, type JsonMap } from './json_kit';

/** The owner of an activity of the activity centre. */
export class Owner {
  id = '';
  name = '';
  headImageURI: string | null = null;

  static fromJson(json: unknown): Owner {
    const m = asMap(json, 'Owner');
    const o = new Owner();
    o.id = reqStr(m, 'id');
    o.name = reqStr(m, 'name');
    o.headImageURI = optStr(m, 'headImageURI');
    return o;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, headImageURI: this.headImageURI };
  }
}

/** One activity of the activity centre (not the splash page's start-up record). */
export class Active {
  id: string | null = null;
  title: string | null = null;
  time: string | null = null;
  introduction: string | null = null;
  imgURL: string | null = null;
  contentURL: string | null = null;
  shareURL: string | null = null;
  commentCount = 0;
  readCount = 0;
  praiseCount = 0;
  owner: Owner | null = null;
  ownerId: string | null = null;
  ownerName: string | null = null;
  /**
   * Kept as raw JSON, unlike the owner's field of the same name: any value passes through both
   * ways unchanged, and only a missing one becomes null. Callers must check the type before use.
   */
  headImageURI: unknown = null;

  static fromJson(json: unknown): Active {
    const m = asMap(json, 'Active');
    const a = new Active();
    a.id = optStr(m, 'id');
    a.title = optStr(m, 'title');
    a.time = optStr(m, 'time');
    a.introduction = optStr(m, 'introduction');
    a.imgURL = optStr(m, 'imgURL');
    a.contentURL = optStr(m, 'contentURL');
    a.shareURL = optStr(m, 'shareURL');
    // A count that reads as null becomes 0, so the counts are plain numbers, and toJson then
    // writes 0.
    a.commentCount = optInt(m, 'commentCount') ?? 0;
    a.readCount = optInt(m, 'readCount') ?? 0;
    a.praiseCount = optInt(m, 'praiseCount') ?? 0;
    // Anything but a map gives a null owner and never reaches Owner.fromJson. ownerId and
    // ownerName are read from their own keys, not filled in from this object.
    a.owner = isMap(m['owner']) ? Owner.fromJson(m['owner']) : null;
    a.ownerId = optStr(m, 'ownerId');
    a.ownerName = optStr(m, 'ownerName');
    a.headImageURI = m['headImageURI'] ?? null;
    return a;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      title: this.title,
      time: this.time,
      introduction: this.introduction,
      imgURL: this.imgURL,
      contentURL: this.contentURL,
      shareURL: this.shareURL,
      commentCount: this.commentCount,
      readCount: this.readCount,
      praiseCount: this.praiseCount,
    };
    // The key is left out when there is no owner, while the other empty fields are written as
    // null.
    if (this.owner) out['owner'] = this.owner.toJson();
    out['ownerId'] = this.ownerId;
    out['ownerName'] = this.ownerName;
    out['headImageURI'] = this.headImageURI;
    return out;
  }
}
