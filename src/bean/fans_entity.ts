// A fan (a WeChat member of the store) as the tool and IM services describe one,
// and the fan's last message. Plain data, shared by reference between the list
// that read it and the chat opened from that list.
import { asMap, optBool, optInt, optObj, optStr, type JsonMap } from './json_kit';
import { textForm } from '../util/text_form';

/** Any JSON value, kept as it came; a missing key gives null. */
function valueOf(m: JsonMap, key: string): unknown {
  // The test below is for undefined, not for falsy values, so 0, false and "" come through
  // unchanged. Objects are handed on by reference.
  const v = m[key];
  return v === undefined ? null : v;
}

/** A whole number written in decimal digits (an optional sign, blanks around it). */
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** The value's text form read as a decimal whole number; anything else gives 0. */
function countOf(m: JsonMap, key: string): number {
  // Going through the text form lets the number 12 and the text "12" take the same path.
  const t = textForm(m[key]);
  // The whole text has to match before it is parsed, because parseInt stops at the first character
  // it can't use: it would read "3.5" as 3 and "12x" as 12, where this gives 0.
  if (!WHOLE.test(t)) return 0;
  // Blanks and a sign are fine for parseInt, so " +12 " gives 12 and "-3" gives -3; negative
  // counts are not cut off at 0.
  const n = Number.parseInt(t, 10);
  // Beyond 9007199254740991 a number can no longer hold every whole value exactly, so a longer run
  // of digits gives 0 instead of a rounded count.
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * A new instance also stands for "no message yet": Stutas is 0 and all other fields are null.
 * FansEntity relies on this when a fan comes without a Message, so readers should test the fields
 * and not the object.
 */
export class FansMessage {
  UserName: string | null = null;
  CreateTime: string | null = null;
  /**
   * The field is spelled like its JSON key. Changing the spelling in fromJson or toJson alone
   * would break the round trip.
   */
  Stutas = 0;
  ToUserName: string | null = null;
  MsgType: string | null = null;
  MsgAlert: string | null = null;
  MsgId: string | null = null;
  /**
   * The one field here that takes any JSON value; the others are texts or null, apart from the
   * whole number Stutas.
   */
  IsAll: unknown = null;
  MediaId: string | null = null;
  DGUserPhone: string | null = null;
  HeadImage: string | null = null;
  Content: string | null = null;
  FromUserName: string | null = null;
  Id: string | null = null;
  PicUrl: string | null = null;

  static fromJson(json: unknown): FansMessage {
    const m = asMap(json, 'FansMessage');
    const r = new FansMessage();
    r.UserName = optStr(m, 'UserName');
    r.CreateTime = optStr(m, 'CreateTime');
    // Missing or null gives 0, but the text "1" throws, and through FansEntity.fromJson that fails
    // the whole fan.
    r.Stutas = optInt(m, 'Stutas') ?? 0;
    r.ToUserName = optStr(m, 'ToUserName');
    r.MsgType = optStr(m, 'MsgType');
    r.MsgAlert = optStr(m, 'MsgAlert');
    r.MsgId = optStr(m, 'MsgId');
    r.IsAll = valueOf(m, 'IsAll');
    r.MediaId = optStr(m, 'MediaId');
    r.DGUserPhone = optStr(m, 'DGUserPhone');
    r.HeadImage = optStr(m, 'HeadImage');
    r.Content = optStr(m, 'Content');
    r.FromUserName = optStr(m, 'FromUserName');
    r.Id = optStr(m, 'Id');
    r.PicUrl = optStr(m, 'PicUrl');
    return r;
  }

  /**
   * Writes all 15 keys, with null for the empty ones, in the order the tests expect.
   */
  toJson(): JsonMap {
    return {
      UserName: this.UserName,
      CreateTime: this.CreateTime,
      Stutas: this.Stutas,
      ToUserName: this.ToUserName,
      MsgType: this.MsgType,
      MsgAlert: this.MsgAlert,
      MsgId: this.MsgId,
      IsAll: this.IsAll,
      MediaId: this.MediaId,
      DGUserPhone: this.DGUserPhone,
      HeadImage: this.HeadImage,
      Content: this.Content,
      FromUserName: this.FromUserName,
      Id: this.Id,
      PicUrl: this.PicUrl,
    };
  }
}

/**
 * Fields typed unknown are kept in whatever kind they arrive, so code that uses them must check
 * the kind first. Fields typed as text or null, and the flags, are checked while decoding. A new
 * field needs a declaration, a line in fromJson, a line in toJson and an entry in the key list of
 * the tests; without the toJson line its value is lost on a round trip.
 */
export class FansEntity {
  RequestBalance: unknown = null;
  Email: unknown = null;
  TopRegionId: unknown = null;
  TagIds: string | null = null;
  Address: string | null = null;
  OrderNumber: unknown = null;
  Gender: string | null = null;
  ReferralUserId: unknown = null;
  WeddingDay: unknown = null;
  OpenId: unknown = null;
  CreateDate: string | null = null;
  ReferralAuditDate: string | null = null;
  Picture: string | null = null;
  BabyBirthDate: unknown = null;
  SessionId: unknown = null;
  IdentityCard: unknown = null;
  QQ: unknown = null;
  SubMemberAllSplittin: string | null = null;
  DGTags: unknown = null;
  IsOpenBalance = false;
  TradePassword: unknown = null;
  NickName: string | null = null;
  ReferralOrderNumber: string | null = null;
  TradePasswordSalt: unknown = null;
  Expenditure: unknown = null;
  Balance: unknown = null;
  RegisteredSource: unknown = null;
  BirthDate: unknown = null;
  WeChat: unknown = null;
  CellPhone: string | null = null;
  SubReferralSplittin: string | null = null;
  GradeStr: unknown = null;
  ReferralDateTime: string | null = null;
  SubSumOrderTotal: string | null = null;
  Points = 0;
  IsLogined = false;
  GradeId: unknown = null;
  UserName: string | null = null;
  SubSumOrderNumber: string | null = null;
  SessionEndTime: unknown = null;
  UserId: string | null = null;
  IsSubscribe = false;
  RealName: string | null = null;
  LastReferralDate: unknown = null;
  RegionId: unknown = null;
  Wangwang: unknown = null;
  UnReadCount = 0;
  /**
   * The initializer runs for each new fan, so two fans without a message do not share one object.
   */
  Message: FansMessage = new FansMessage();
  /** The fan's conversation name on the IM service; in memory only, never JSON. */
  imSessionName: string | null = null;

  /**
   * Reads a fan from one JSON object. Keys it does not know are ignored and do not come back from
   * toJson. The first value of a wrong kind in a checked field throws, and then no fan is
   * returned.
   */
  static fromJson(json: unknown): FansEntity {
    const m = asMap(json, 'FansEntity');
    const r = new FansEntity();
    r.RequestBalance = valueOf(m, 'RequestBalance');
    r.Email = valueOf(m, 'Email');
    r.TopRegionId = valueOf(m, 'TopRegionId');
    r.TagIds = optStr(m, 'TagIds');
    r.Address = optStr(m, 'Address');
    // Stays of the kind it came in: the number 7 is still a number afterwards, not the text "7".
    r.OrderNumber = valueOf(m, 'OrderNumber');
    r.Gender = optStr(m, 'Gender');
    r.ReferralUserId = valueOf(m, 'ReferralUserId');
    r.WeddingDay = valueOf(m, 'WeddingDay');
    r.OpenId = valueOf(m, 'OpenId');
    r.CreateDate = optStr(m, 'CreateDate');
    r.ReferralAuditDate = optStr(m, 'ReferralAuditDate');
    r.Picture = optStr(m, 'Picture');
    r.BabyBirthDate = valueOf(m, 'BabyBirthDate');
    r.SessionId = valueOf(m, 'SessionId');
    r.IdentityCard = valueOf(m, 'IdentityCard');
    r.QQ = valueOf(m, 'QQ');
    r.SubMemberAllSplittin = optStr(m, 'SubMemberAllSplittin');
    r.DGTags = valueOf(m, 'DGTags');
    // Missing or null counts as false, but the text "true" is not converted; it throws. The other
    // two flags below follow the same rule.
    r.IsOpenBalance = optBool(m, 'IsOpenBalance') ?? false;
    r.TradePassword = valueOf(m, 'TradePassword');
    r.NickName = optStr(m, 'NickName');
    r.ReferralOrderNumber = optStr(m, 'ReferralOrderNumber');
    r.TradePasswordSalt = valueOf(m, 'TradePasswordSalt');
    r.Expenditure = valueOf(m, 'Expenditure');
    r.Balance = valueOf(m, 'Balance');
    r.RegisteredSource = valueOf(m, 'RegisteredSource');
    r.BirthDate = valueOf(m, 'BirthDate');
    r.WeChat = valueOf(m, 'WeChat');
    // Must be a text: a phone number sent as a JSON number makes the whole fan fail to decode.
    r.CellPhone = optStr(m, 'CellPhone');
    r.SubReferralSplittin = optStr(m, 'SubReferralSplittin');
    r.GradeStr = valueOf(m, 'GradeStr');
    r.ReferralDateTime = optStr(m, 'ReferralDateTime');
    r.SubSumOrderTotal = optStr(m, 'SubSumOrderTotal');
    // Strict, unlike UnReadCount: missing or null gives 0, while "12" and 1.5 throw.
    r.Points = optInt(m, 'Points') ?? 0;
    r.IsLogined = optBool(m, 'IsLogined') ?? false;
    r.GradeId = valueOf(m, 'GradeId');
    r.UserName = optStr(m, 'UserName');
    r.SubSumOrderNumber = optStr(m, 'SubSumOrderNumber');
    r.SessionEndTime = valueOf(m, 'SessionEndTime');
    r.UserId = optStr(m, 'UserId');
    r.IsSubscribe = optBool(m, 'IsSubscribe') ?? false;
    r.RealName = optStr(m, 'RealName');
    r.LastReferralDate = valueOf(m, 'LastReferralDate');
    r.RegionId = valueOf(m, 'RegionId');
    r.Wangwang = valueOf(m, 'Wangwang');
    // Read with countOf and not optInt, so a count sent as text is accepted and an unusable one
    // gives 0 instead of losing the fan.
    r.UnReadCount = countOf(m, 'UnReadCount');
    // The fallback keeps Message from being null, which lets toJson and other readers use it
    // without a check.
    r.Message = optObj(m, 'Message', (v) => FansMessage.fromJson(v)) ?? new FansMessage();
    return r;
  }

  /** The 48 JSON keys in field order; `imSessionName` stays out. */
  toJson(): JsonMap {
    // Builds a new outer map and a new map for the message, but a value that is itself an object,
    // such as an OpenId of { a: 1 }, is the same object the fan holds; changing it in the result
    // changes the fan too.
    return {
      RequestBalance: this.RequestBalance,
      Email: this.Email,
      TopRegionId: this.TopRegionId,
      TagIds: this.TagIds,
      Address: this.Address,
      OrderNumber: this.OrderNumber,
      Gender: this.Gender,
      ReferralUserId: this.ReferralUserId,
      WeddingDay: this.WeddingDay,
      OpenId: this.OpenId,
      CreateDate: this.CreateDate,
      ReferralAuditDate: this.ReferralAuditDate,
      Picture: this.Picture,
      BabyBirthDate: this.BabyBirthDate,
      SessionId: this.SessionId,
      IdentityCard: this.IdentityCard,
      QQ: this.QQ,
      SubMemberAllSplittin: this.SubMemberAllSplittin,
      DGTags: this.DGTags,
      IsOpenBalance: this.IsOpenBalance,
      TradePassword: this.TradePassword,
      NickName: this.NickName,
      ReferralOrderNumber: this.ReferralOrderNumber,
      TradePasswordSalt: this.TradePasswordSalt,
      Expenditure: this.Expenditure,
      Balance: this.Balance,
      RegisteredSource: this.RegisteredSource,
      BirthDate: this.BirthDate,
      WeChat: this.WeChat,
      CellPhone: this.CellPhone,
      SubReferralSplittin: this.SubReferralSplittin,
      GradeStr: this.GradeStr,
      ReferralDateTime: this.ReferralDateTime,
      SubSumOrderTotal: this.SubSumOrderTotal,
      Points: this.Points,
      IsLogined: this.IsLogined,
      GradeId: this.GradeId,
      UserName: this.UserName,
      SubSumOrderNumber: this.SubSumOrderNumber,
      SessionEndTime: this.SessionEndTime,
      UserId: this.UserId,
      IsSubscribe: this.IsSubscribe,
      RealName: this.RealName,
      LastReferralDate: this.LastReferralDate,
      RegionId: this.RegionId,
      Wangwang: this.Wangwang,
      UnReadCount: this.UnReadCount,
      Message: this.Message.toJson(),
    };
  }
}
