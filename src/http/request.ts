/*
 * Builds request parameters from the current user in AppState, read afresh on each call; a missing
 * user or field becomes null, so the key stays in the map.
 */
import { AppState } from '../util/app_state';
import type { Params } from './net_http_factory';

/** Builders of the parameter maps the back-end handlers expect. */
export const Request = {
  createParams(action: string): Params {
    const u = AppState.currentUser;
    return { CustomId: u?.customId ?? null, action };
  },
  createParamsWithCompanyid(action: string): Params {
    const u = AppState.currentUser;
    return { companyID: u?.companyID ?? null, uid: u?.id ?? null, action };
  },
  createParamsWithWorkerid(): Params {
    const u = AppState.currentUser;
    return { CustomId: u?.customId ?? null, workerid: u?.userId ?? null, dgid: u?.id ?? null };
  },
};
