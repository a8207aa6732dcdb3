// The chat's three calls to the IM service. Each goes to a whole address (no
// path), with its parameters in the query string in this order.
import { config } from '../../config';
import type { FansEntity } from '../../bean/fans_entity';
import type { User } from '../../bean/user';
import { NetHttpFactory, type HttpAnswer } from '../../http/net_http_factory';
import type { CancelToken } from '../../util/cancel_token';

/**
 * config() is read on each call, so the app key is the one in force when the request is built, not
 * when the module loads.
 */
export function historyParams(index: number, sessionName: string): Record<string, unknown> {
  return { index, username: sessionName, appKey: config().pushAppKey, readMsg: true };
}

/**
 * The text goes out twice, as data and as alert. With no user, clientId, CustomId and UserName are
 * sent as null rather than left out, so the set of keys stays the same. The sender is the user's
 * phone and the receiver is the fan's UserId.
 */
export function sendParams(user: User | null, fan: FansEntity, sessionName: string, content: string, kind: string): Record<string, unknown> {
  return {
    clientId: user?.phone ?? null,
    data: content,
    alert: content,
    name: sessionName,
    appKey: config().pushAppKey,
    type: kind,
    toClientId: fan.UserId,
    IsClient: false,
    CustomId: user?.customId ?? null,
    OpenId: fan.OpenId,
    UserName: user?.name ?? null,
  };
}

export function getSessionRequest(index: number, sessionName: string, cancelToken?: CancelToken): Promise<HttpAnswer> {
  return NetHttpFactory.factory.get('', historyParams(index, sessionName), {
    host: config().imApi + '/api/servicemsg/ServiceMsgRecord',
    cancelToken,
  });
}

export function sendMsgRequest(params: Record<string, unknown>): Promise<HttpAnswer> {
  return NetHttpFactory.factory.post('', params, { host: config().imApi + '/api/sendmsg' });
}

/**
 * Unlike the other two calls this one goes to imApiHttp, and it names the fan by UserId, not by
 * the conversation name. Acount is sent exactly as spelled; renaming the key changes the request.
 */
export function markReadRequest(fan: FansEntity): Promise<HttpAnswer> {
  return NetHttpFactory.factory.get(
    '',
    { action: 'ReadMessage', Acount: fan.UserId, appKey: config().pushAppKey },
    { host: config().imApiHttp + '/api/MessageApi/GetData' },
  );
}

