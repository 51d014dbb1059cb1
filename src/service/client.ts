// Contract placeholder: the transport is built with the service spine.
export type RequestOptions = {
  method?: string;
  /**
   * The type takes no plain object: a caller with JSON has to serialize it first, or pass
   * FormData.
   */
  body?: string | FormData;
  headers?: Record<string, string>;
};

export async function setTokens(_access: string, _refresh?: string | null): Promise<void> {
  // In an async function this throw becomes a rejected promise, so callers meet it at await or
  // catch, not at the call.
  throw new Error('not built yet');
}
export async function clearTokens(): Promise<void> {
  throw new Error('not built yet');
}
export async function getRefresh(): Promise<string | null> {
  throw new Error('not built yet');
}
export async function rawRequest<T = unknown>(
  _path: string,
  _options: RequestOptions = {},
  _auth = true,
  _retry = true,
): Promise<T> {
  throw new Error('not built yet');
}
export async function request<T = unknown>(
  _path: string,
  _options: RequestOptions = {},
  _auth = true,
  _retry = true,
): Promise<T> {
  throw new Error('not built yet');
}
