// Every HTTP request of the app. Whatever happens on the way, a request ends
// with a result object: an integer "code" (0 for success) and "data". Transport
// failures are never thrown to the caller.
import { Method } from '../../models/method';
import { ResponseMessage } from '../../models/response_message';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../models/json';
import { prefs } from '../../platform/store';
import { KeyUtils } from '../store/key_utils';
import { PrefKeys } from '../store/pref_keys';
import { TabAccount } from '../store/tab_account';
import { ACCOUNT_CHANGED, MALFORMED_ANSWER, NO_REPLY, SESSION_INVALID } from '../store/result_codes';

export interface RequestTimeouts {
  /**
   * Connecting. fetch (React Native and browsers alike) does not report when
   * the connection is made, so a refused or unresolvable address fails at once
   * and a silent one falls under `sendMs`; the value is kept for clients that
   * can tell the phases apart.
   */
  connectMs: number;
  /** From the start of the request until the reply's status and headers arrive. */
  sendMs: number;
  /** From the reply's headers until its whole body has arrived. */
  receiveMs: number;
}

/**
 * The send and receive time-out, 60 s unless a build sets
 * EXPO_PUBLIC_REQUEST_TIMEOUT_MS (the browser journeys do, so that a stalled
 * service fails within a test's time); a value that is not a positive whole
 * number of milliseconds keeps 60 s.
 */
function requestTimeoutMs(): number {
  const configured = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
  return Number.isInteger(configured) && configured > 0 ? configured : 60000;
}

export const DEFAULT_TIMEOUTS: RequestTimeouts = { connectMs: 5000, sendMs: requestTimeoutMs(), receiveMs: requestTimeoutMs() };

export interface ResultObject extends JsonObject {
  code: number;
}

const CONTENT_TYPE = 'application/json; charset=utf-8';

/** The result object of a request or an operation that failed with `code`: no data. */
export function failure(code: number): ResultObject {
  return ResponseMessage.failure(code).toJson() as ResultObject;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the app may send a request to this address. A release build speaks
 * only HTTPS to other machines (the body may hold a password digest, the
 * address a session token); plain HTTP is left for development builds and for
 * this machine's own loopback (the demo service).
 */
export function addressAllowed(address: string, release: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return !release || LOOPBACK_HOSTS.has(url.hostname);
}

/** Whether this is a release build; tests turn it on to check the release rules. */
export const BuildFlavor = { release: !__DEV__ };

/** Fills the school's URL template: every TOKEN, then every API_NAME, then every DEVICE_ID. */
export function fillTemplate(template: string, token: string, apiName: string, deviceId: string): string {
  return template.replaceAll('TOKEN', token).replaceAll('API_NAME', apiName).replaceAll('DEVICE_ID', deviceId);
}

export class NetworkUtil {
  /**
   * POSTs to the school's service. With an empty template the address comes
   * from the current account's stored school.
   */
  static async post(
    apiName: string,
    body: JsonObject,
    template: string,
    timeouts: RequestTimeouts = DEFAULT_TIMEOUTS,
  ): Promise<ResultObject> {
    // Never under an account that another tab made current in the meantime.
    if (!TabAccount.stillMine()) return failure(ACCOUNT_CHANGED);
    const user = KeyUtils.getUser();
    const deviceId = prefs().getString(PrefKeys.deviceId);
    const token = user?.token ?? '';
    let address = template;
    if (!address) {
      const school = user?.token ? KeyUtils.getSchoolInfo(user) : null;
      if (!school?.teacherApiUrl) {
        // The account's school is gone (its session ended on this device).
        console.debug(`[network] ${apiName}: no school address for the current account`);
        return failure(SESSION_INVALID);
      }
      address = school.teacherApiUrl;
    }
    return NetworkUtil.send(apiName, body, address, token, deviceId, timeouts);
  }

  /**
   * POSTs to a school's service for a session that is not the current
   * account's (one that the device never stored): the token is filled in as
   * given instead of from the store.
   */
  static async postWithToken(
    apiName: string,
    body: JsonObject,
    template: string,
    token: string,
    timeouts: RequestTimeouts = DEFAULT_TIMEOUTS,
  ): Promise<ResultObject> {
    if (!template || !token) {
      console.debug(`[network] ${apiName}: no school address or no session to send for`);
      return failure(SESSION_INVALID);
    }
    return NetworkUtil.send(apiName, body, template, token, prefs().getString(PrefKeys.deviceId), timeouts);
  }

  /** Fills the template and sends, to a secure address only in a release build. */
  private static send(
    apiName: string,
    body: JsonObject,
    template: string,
    token: string,
    deviceId: string,
    timeouts: RequestTimeouts,
  ): Promise<ResultObject> {
    const filled = fillTemplate(template, token, apiName, deviceId);
    if (!addressAllowed(filled, BuildFlavor.release)) {
      console.debug(`[network] ${apiName}: the school address is not a secure web address; nothing sent`);
      return Promise.resolve(failure(NO_REPLY));
    }
    return NetworkUtil.doRequest(Method.POST, filled, body, timeouts, apiName);
  }

  /** GETs a complete address; a 2xx answer gives {"code": 0, "data": the JSON array, or []}. */
  static get(address: string, timeouts: RequestTimeouts = DEFAULT_TIMEOUTS): Promise<ResultObject> {
    return NetworkUtil.doRequest(Method.GET, address, null, timeouts, 'GET');
  }

  static async doRequest(
    method: Method,
    address: string,
    body: JsonObject | null,
    timeouts: RequestTimeouts = DEFAULT_TIMEOUTS,
    label: string = method,
  ): Promise<ResultObject> {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), timeouts.sendMs);
    try {
      const post = method === Method.POST;
      const response = await fetch(address, {
        method,
        // A GET carries no body, so no content type: a directory on another
        // origin then needs no preflight.
        headers: post ? { 'Content-Type': CONTENT_TYPE, Accept: 'application/json' } : { Accept: 'application/json' },
        body: post ? stringifyJson(body ?? {}) : undefined,
        // A redirect is not followed: it would carry the body (a password
        // digest, at sign-in) to wherever it points.
        redirect: 'manual',
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), timeouts.receiveMs);
      if (response.type === 'opaqueredirect' || response.redirected || (response.status >= 300 && response.status <= 399)) {
        console.debug(`[network] ${label}: redirect refused`);
        return failure(NO_REPLY);
      }
      if (response.status < 200 || response.status > 299) {
        console.debug(`[network] ${label}: HTTP ${response.status}`);
        return failure(response.status || NO_REPLY);
      }
      const text = await response.text();
      return method === Method.GET ? getResult(text) : postResult(text, label);
    } catch {
      console.debug(`[network] ${label}: no reply`);
      return failure(NO_REPLY);
    } finally {
      clearTimeout(timer);
    }
  }
}

function getResult(text: string): ResultObject {
  let data: JsonValue = [];
  try {
    const parsed = parseJson(text);
    if (Array.isArray(parsed)) data = parsed;
  } catch {
    // not JSON: an empty list
  }
  return new ResponseMessage({ code: 0, data }).toJson() as ResultObject;
}

function postResult(text: string, label: string): ResultObject {
  try {
    const parsed = parseJson(text);
    if (isJsonObject(parsed) && typeof parsed.code === 'number' && Number.isInteger(parsed.code)) {
      return parsed as ResultObject;
    }
  } catch {
    // falls through
  }
  console.debug(`[network] ${label}: answer without an integer code`);
  return failure(MALFORMED_ANSWER);
}
