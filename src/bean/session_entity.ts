// One message of the chat between the guide and a fan, as the IM service's
// history lists it (six lower-case keys).
import { asMap, optStr, reqBool, type JsonMap } from './json_kit';

export { MsgType } from './msg_type';

export class SessionEntity {
  /** The fan's `UserId` on the IM service. */
  clientid: string | null = null;
  /** The content, encoded by kind. */
  alert: string | null = null;
  showtime = false;
  time: string | null = null;
  /** The kind name. */
  type: string | null = null;
  /** True when the fan wrote the message. */
  isclient = false;
  /** In memory only: the conversation name a pushed message carries. */
  username: string | null = null;

  constructor(init: Partial<SessionEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SessionEntity {
    const m = asMap(json, 'SessionEntity');
    const r = new SessionEntity();
    r.clientid = optStr(m, 'clientid');
    r.alert = optStr(m, 'alert');
    r.time = optStr(m, 'time');
    r.type = optStr(m, 'type');
    r.showtime = reqBool(m, 'showtime');
    r.isclient = reqBool(m, 'isclient');
    return r;
  }

  toJson(): JsonMap {
    return {
      clientid: this.clientid,
      alert: this.alert,
      showtime: this.showtime,
      time: this.time,
      type: this.type,
      isclient: this.isclient,
    };
  }
}
