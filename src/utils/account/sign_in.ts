// The sign-in request: the body goes to the school's service, the account
// core stores the answer, and a session that the service opened but the
// device did not keep is ended at once. The web build carries this code with
// the later screens, out of the first load: the login screen loads it when
// the teacher signs in, and the screen that opens next is in the same chunk.
import type { JsonObject } from '../../models/json';
import type { SchoolInfo } from '../../models/school_info';
import { DataUtils, readAccount } from '../service/data_utils';
import { type ResultObject } from '../service/network_util';
import { Session, type SignInOutcome } from './session';
import { NO_REPLY } from '../store/result_codes';

export { NO_CLASS_ENTRIES } from './session';

/**
 * Sends a sign-in `body` to the service at `template` (the school's address)
 * and stores the account the answer holds. Never rejects: a request that
 * throws counts as one without a reply.
 */
export async function signInAt(school: SchoolInfo, template: string, body: JsonObject): Promise<SignInOutcome> {
  let result: ResultObject;
  try {
    result = await DataUtils.login256(body, template);
  } catch {
    result = { code: NO_REPLY, data: [] };
  }
  const outcome = Session.completeSignIn(result, school);
  // Stored and current: the session is the device's to sign out later. Any
  // other outcome (the store refused it, the account has no classes) would
  // leave it open on the service for good.
  if (outcome.kind !== 'signedIn') {
    const token = result.code === 0 ? readAccount(result)?.token : null;
    if (token) void DataUtils.logoutSession(token, template);
  }
  return outcome;
}
