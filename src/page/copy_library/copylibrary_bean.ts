// One item of the material library, read from an element of the answer's "Data" list.
import { isMap, type JsonMap } from '../../bean/json_kit';
import { textForm } from '../../util/text_form';
import { PICTURE_KIND, VIDEO_KIND, timeWithoutT, type FeedItem } from '../../custom_widget/feed/feed_item';

/**
 * The author of an item. A missing user and a user without a name both end up with the same
 * default name, so the feed item has a name to show in either case.
 */
class _User {
  constructor(
    readonly realName: string,
    readonly picture: string,
  ) {}

  static fromJson(v: unknown): _User {
    if (!isMap(v)) return new _User('系统用户', '');
    const name = v['RealName'] === undefined || v['RealName'] === null ? '系统用户' : textForm(v['RealName']);
    const picture = v['Picture'] === undefined || v['Picture'] === null ? '' : textForm(v['Picture']);
    return new _User(name, picture);
  }
}

/** An integer written as a number or a text of digits; anything else gives the default. */
function intOr(v: unknown, fallback: number): number {
  // A fraction such as 1.5 is not rounded; it gives the fallback.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // Blanks around the digits are allowed: ' 1 ' gives 1, while '1.5' and an empty text give the
  // fallback.
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return fallback;
}

/**
 * A key holding null counts as absent, but 0, false and an empty text count as present.
 */
const present = (m: JsonMap, key: string) => m[key] !== undefined && m[key] !== null;

export class CopylibraryBean {
  constructor(
    readonly user: _User,
    readonly shareText: string,
    readonly createDate: string,
    readonly showTimeStr: string | null,
    readonly video: string | null,
    readonly shareType: number,
    readonly materialList: string[],
  ) {}

  /**
   * The share type is worked out before the media because it decides which of them is kept; for a
   * type that is neither pictures nor video, both are left out.
   */
  static fromJson(m: JsonMap): CopylibraryBean {
    const user = _User.fromJson(m['UserInfo']);
    const shareText = present(m, 'ShareText') ? (typeof m['ShareText'] === 'string' ? m['ShareText'] : textForm(m['ShareText'])) : '';
    const createDate = present(m, 'CreateDate') ? timeWithoutT(textForm(m['CreateDate'])) : '';
    const showTimeStr = present(m, 'ShowTimeStr') ? textForm(m['ShowTimeStr']) : null;
    const shareType = intOr(m['ShareType'], 0);
    const video = shareType === VIDEO_KIND && present(m, 'Video') ? textForm(m['Video']) : null;
    const list = m['MaterialList'];
    // Entries without an ImgUrl are skipped, so the result can be shorter than the list: a, an
    // empty map, b gives two pictures.
    const materialList =
      shareType === PICTURE_KIND && Array.isArray(list)
        ? list.filter((e) => isMap(e) && present(e, 'ImgUrl')).map((e) => textForm((e as JsonMap)['ImgUrl']))
        : [];
    return new CopylibraryBean(user, shareText, createDate, showTimeStr, video, shareType, materialList);
  }

  /**
   * The creation date is used only when the display time is null; the picture array is handed
   * over, not copied.
   */
  toFeedItem(): FeedItem {
    return {
      authorName: this.user.realName,
      authorPicture: this.user.picture,
      text: this.shareText,
      timeText: this.showTimeStr ?? this.createDate,
      kind: this.shareType,
      pictures: this.materialList,
      video: this.video,
    };
  }
}
