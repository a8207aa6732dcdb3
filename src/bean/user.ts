import { isMap, strIfText, textOf, type JsonMap } from './json_kit';
import { TextUtil } from '../util/text_util';

/** The logged-in guide, built once from the login answer. */
export class User {
  headUrl: string | null = null;
  name: string | null = null;
  id = 'null';
  phone: string | null = null;
  companyID = 'null';
  customId = 'null';
  secondCompanyID = 'null';
  integral: unknown = null;
  userId: unknown = null;
  shopname: string | null = null;
  username: string | null = null;
  /** The whole decoded login answer, with `OrgSetting` decoded when it is a JSON text. */
  loginData: JsonMap = {};
  /** The login answer's text as received. */
  raw = '';

  static fromJson(json: JsonMap, raw?: string): User {
    const u = new User();
    u.headUrl = strIfText(json, 'headUrl');
    u.name = strIfText(json, 'name');
    u.id = textOf(json, 'id');
    u.phone = strIfText(json, 'phone');
    u.companyID = textOf(json, 'companyID');
    u.customId = textOf(json, 'customId');
    u.secondCompanyID = textOf(json, 'secondCompanyID');
    u.userId = json['userId'] === undefined ? null : json['userId'];
    u.shopname = strIfText(json, 'shopname');
    u.username = strIfText(json, 'username');
    const data: JsonMap = { ...json };
    const org = json['OrgSetting'];
    if (typeof org === 'string' && !TextUtil.isNull(org)) {
      try {
        const parsed: unknown = JSON.parse(org);
        data['OrgSetting'] = parsed;
      } catch {
        // a text that is not JSON stays as it is
      }
    }
    u.loginData = data;
    u.raw = raw ?? JSON.stringify(json);
    return u;
  }

  toJson(): JsonMap {
    return {
      headUrl: this.headUrl,
      name: this.name,
      companyID: this.companyID,
      id: this.id,
      phone: this.phone,
      customId: this.customId,
      secondCompanyID: this.secondCompanyID,
      integral: null,
      userId: this.userId,
      username: this.username,
      shopname: this.shopname,
    };
  }

  /** `OrgSetting` of the login data as a map, or an empty map. */
  orgSetting(): JsonMap {
    const v = this.loginData['OrgSetting'];
    return isMap(v) ? v : {};
  }
}
