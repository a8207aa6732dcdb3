import { asMap, optNum, optStr, reqInt, type JsonMap } from './json_kit';

/** The customer who logged in on the member-login page; its JSON form is what web pages receive. */
export class MemberInfoEntity {
  points = 0;
  username: string | null = null;
  /** Any JSON value, as the answer gives it. */
  userid: unknown = null;
  picture: string | null = null;
  balance: number | null = null;
  openId: string | null = null;
  nickname: string | null = null;

  static fromJson(json: unknown): MemberInfoEntity {
    const m = asMap(json, 'MemberInfoEntity');
    const e = new MemberInfoEntity();
    e.points = reqInt(m, 'Points');
    e.username = optStr(m, 'UserName');
    e.userid = m['UserId'] ?? null;
    e.picture = optStr(m, 'Picture');
    e.balance = optNum(m, 'Balance');
    e.openId = optStr(m, 'OpenId');
    e.nickname = optStr(m, 'NickName');
    return e;
  }

  toJson(): JsonMap {
    return {
      points: this.points,
      username: this.username,
      userid: this.userid,
      picture: this.picture,
      balance: this.balance,
      openId: this.openId,
      nickname: this.nickname,
    };
  }
}
