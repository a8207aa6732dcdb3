// One post of the colleague circle, read from an element of the answer's "colegas" list.
import { isMap, type JsonMap } from '../../bean/json_kit';
import { textForm } from '../../util/text_form';
import { TextUtil } from '../../util/text_util';
import { PICTURE_KIND, timeWithoutT, type FeedItem } from '../../custom_widget/feed/feed_item';

/** A text field: itself; absent or null gives the default; any other value its text form. */
function textField(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : textForm(v);
}

class _Owner {
  constructor(
    readonly name: string,
    readonly headImageURI: string,
  ) {}

  static fromJson(v: unknown): _Owner {
    if (!isMap(v)) return new _Owner('系统用户', '');
    const name = v['name'] === undefined || v['name'] === null ? '系统用户' : textForm(v['name']);
    const head = v['headImageURI'] === undefined || v['headImageURI'] === null ? '' : textForm(v['headImageURI']);
    return new _Owner(name, head);
  }
}

export class ColegasBean {
  constructor(
    readonly owner: _Owner,
    readonly content: string,
    readonly time: string,
    readonly images: string[],
  ) {}

  static fromJson(m: JsonMap): ColegasBean {
    const owner = _Owner.fromJson(m['owner']);
    const content = textField(m, 'content');
    const time = m['time'] === undefined ? '' : timeWithoutT(textForm(m['time']));
    // the pieces between commas, blanks dropped, the rest kept as they are (untrimmed)
    const images = textForm(m['images'])
      .split(',')
      .filter((p) => !TextUtil.isNull(p));
    return new ColegasBean(owner, content, time, images);
  }

  /** The card's item: always a picture post. */
  toFeedItem(): FeedItem {
    return {
      authorName: this.owner.name,
      authorPicture: this.owner.headImageURI,
      text: this.content,
      timeText: this.time,
      kind: PICTURE_KIND,
      pictures: this.images,
      video: null,
    };
  }
}
