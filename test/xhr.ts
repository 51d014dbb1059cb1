// Stand-ins for XMLHttpRequest, which Node lacks: the transport sends photo forms with it.

type Handler = ((event: ProgressEvent) => void) | null;

/** The part of XMLHttpRequest the transport uses. */
class BaseXhr {
  status = 0;
  responseText = '';
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  aborted = false;
  upload: { onprogress: Handler } = { onprogress: null };
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
  }
  /** `loaded` of `total` bytes of the form have left. */
  sent(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.({} as ProgressEvent);
  }
}

const install = (value: unknown) =>
  Object.defineProperty(globalThis, 'XMLHttpRequest', {
    value,
    configurable: true,
    writable: true,
  });

/** Installs an XMLHttpRequest that the test drives by hand; gives the requests made, in order. */
export function scriptedXhr(): BaseXhr[] {
  const made: BaseXhr[] = [];
  install(
    class extends BaseXhr {
      constructor() {
        super();
        made.push(this);
      }
    },
  );
  return made;
}

/**
 * Installs an XMLHttpRequest over Node's fetch, for the tests that talk to a loopback server: the
 * whole form counts as sent once the answer's headers came, and not before.
 */
export function fetchXhr(): void {
  install(
    class extends BaseXhr {
      private controller = new AbortController();
      send(body: unknown) {
        super.send(body);
        fetch(this.url, {
          method: this.method,
          headers: this.headers,
          body: body as FormData,
          signal: this.controller.signal,
        })
          .then(async (response) => {
            this.sent(1, 1);
            this.answer(response.status, await response.text());
          })
          .catch(() => this.onerror?.({} as ProgressEvent));
      }
      abort() {
        super.abort();
        this.controller.abort();
      }
    },
  );
}
