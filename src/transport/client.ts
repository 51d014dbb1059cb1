import { secureStore } from '../device/secureStore';
import { API_BASE } from './config';
import {
  ApiError,
  CancelledError,
  INVALID_RESPONSE_MESSAGE,
  NO_CONNECTION_MESSAGE,
} from './errors';
import { sendForm, type Transfer } from './upload';

export type RequestOptions = {
  method?: string;
  body?: string | FormData;
  headers?: Record<string, string>;
  /** A multipart body's progress and cancel. */
  transfer?: Transfer;
};

const ACCESS_KEY = 'cvn_access';
const REFRESH_KEY = 'cvn_refresh';

// Without a limit a request that never ends would keep the sending overlay up for good. A JSON
// exchange is small: its whole answer has a time. A photo upload on a slow link may take minutes:
// it is cut only when no byte moved for a while.
let limits = { answer: 30_000, stall: 30_000 };

/** Only tests shorten these. */
export function setRequestTimeouts(answerMs: number, stallMs: number): void {
  limits = { answer: answerMs, stall: stallMs };
}

export const isForm = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

/** One HTTP exchange, failing when the whole answer has not come within the time-out. */
export async function timedFetch(
  url: string,
  init: RequestInit,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limits.answer);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}

export async function setTokens(access: string, refresh?: string | null): Promise<void> {
  await secureStore.setItem(ACCESS_KEY, access);
  // A sign-in answer without a refresh token keeps the one stored before.
  if (refresh) await secureStore.setItem(REFRESH_KEY, refresh);
}

export async function clearTokens(): Promise<void> {
  await secureStore.deleteItem(ACCESS_KEY);
  await secureStore.deleteItem(REFRESH_KEY);
}

const getAccess = (): Promise<string | null> => secureStore.getItem(ACCESS_KEY);
export const hasAccessToken = async (): Promise<boolean> => (await getAccess()) !== null;
/** Whether an access token is stored, when that can be read without waiting (the browser). */
export function accessTokenStoredNow(): boolean | undefined {
  const stored = secureStore.storedNow(ACCESS_KEY);
  return stored === undefined ? undefined : stored !== null;
}
export const getRefresh = (): Promise<string | null> => secureStore.getItem(REFRESH_KEY);

let refreshing: Promise<boolean> | null = null;

/** Renews the access token; requests that meet 401 together share the one renewal in flight. */
function tryRefresh(): Promise<boolean> {
  refreshing ??= renewAccess().finally(() => {
    refreshing = null;
  });
  return refreshing;
}

async function renewAccess(): Promise<boolean> {
  const refresh = await getRefresh();
  if (!refresh) return false;
  try {
    const { status, text } = await timedFetch(`${API_BASE}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh }),
    });
    if (status < 200 || status > 299) return false;
    const access: unknown = (JSON.parse(text) as { access?: unknown } | null)?.access;
    if (typeof access !== 'string' || !access) return false;
    await secureStore.setItem(ACCESS_KEY, access);
    return true;
  } catch {
    return false;
  }
}

const NOT_JSON = Symbol('not JSON');

function readRecord(text: string): unknown {
  if (!text) return {};
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** `rawRequest` that also gives the HTTP status of the answer. */
export async function exchange<T = unknown>(
  path: string,
  options: RequestOptions = {},
  auth = true,
  retry = true,
): Promise<{ status: number; record: T }> {
  const headers: Record<string, string> = isForm(options.body)
    ? {}
    : { 'Content-Type': 'application/json' };
  Object.assign(headers, options.headers);
  if (auth) {
    const token = await getAccess();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  const method = options.method ?? 'GET';
  let answer: { status: number; text: string };
  try {
    answer = isForm(options.body)
      ? await sendForm(
          API_BASE + path,
          { method, headers, body: options.body },
          limits.stall,
          options.transfer,
        )
      : await timedFetch(API_BASE + path, { method, headers, body: options.body });
  } catch (failure) {
    if (failure instanceof CancelledError) throw failure;
    throw new ApiError(NO_CONNECTION_MESSAGE, 0);
  }
  if (answer.status === 401 && auth && retry && (await tryRefresh())) {
    return exchange<T>(path, options, auth, false);
  }
  const record = readRecord(answer.text);
  const ok = answer.status >= 200 && answer.status <= 299;
  // A page that is not JSON (a captive portal's sign-in page, a proxy's error) is not the
  // service's answer, whatever its status.
  if (record === NOT_JSON) throw new ApiError(INVALID_RESPONSE_MESSAGE, answer.status, ok);
  if (ok) return { status: answer.status, record: record as T };
  const error = (record as { error?: unknown } | null)?.error;
  const refusal = typeof error === 'string' && error !== '';
  throw new ApiError(refusal ? error : `Error ${answer.status}`, answer.status, refusal);
}

export async function rawRequest<T = unknown>(
  path: string,
  options: RequestOptions = {},
  auth = true,
  retry = true,
): Promise<T> {
  return (await exchange<T>(path, options, auth, retry)).record;
}
