import { Buffer } from 'node:buffer';

import { JSDOM, type DOMWindow } from 'jsdom';

/** What a fake page answers to the page's own `fetch`, by address. */
export type FakeFetch = (address: string) => { status: number; body: string; type?: string };

/**
 * One document of the panel's web view, a real DOM (jsdom): the shell's page scripts and the
 * page's own run in it as in the phone's engine, and what is posted over the bridge is collected
 * in `posted`.
 */
export interface FakePage {
  url: string;
  readonly posted: string[];
  /** The document's window, for what a page script left in it. */
  readonly window: DOMWindow;
  /** Runs a script in the document, as injectJavaScript or a page's own script does. */
  run(script: string): void;
  /** Scrolls the document and fires its scroll event. */
  scrollTo(y: number): void;
  /**
   * The user taps the element: the page has transient activation while the tap's events run
   * (a page script that clicks a link in its click handler has it too), and none after.
   */
  tap(selector: string): void;
  /** Lets pending page work (fetches, file reads) finish. */
  settle(): Promise<void>;
}

/** A document at `url` with `body` as its markup, and the browser surface the shell's scripts use. */
export function openFakePage(url: string, fetchAnswer: FakeFetch = notFound, body = ''): FakePage {
  const posted: string[] = [];
  const pending: Promise<unknown>[] = [];
  const dom = new JSDOM(`<!doctype html><html><head></head><body>${body}</body></html>`, {
    url,
    runScripts: 'outside-only',
  });
  const window = dom.window;
  let active = false;

  // navigator.userActivation as engines define it: a getter on the prototype of one object.
  class UserActivation {
    get isActive() {
      return active;
    }
    get hasBeenActive() {
      return active;
    }
  }
  const activation = new UserActivation();
  // Shaped as the engines' own: getters and methods on the prototype, which a page can replace,
  // and an inside that no page script reaches.
  // What each file the page's fetch answered holds, as the engine keeps it.
  const contents = new WeakMap<object, { body: string; type: string }>();
  class Response {
    readonly #answer: { status: number; body: string; type?: string };
    constructor(answer: { status: number; body: string; type?: string }) {
      this.#answer = answer;
    }
    get ok() {
      return this.#answer.status < 400;
    }
    get status() {
      return this.#answer.status;
    }
    async blob() {
      const { body, type = '' } = this.#answer;
      const blob = new window.Blob([body], { type });
      contents.set(blob, { body, type });
      return blob;
    }
  }
  class FileReader extends window.EventTarget {
    #result: string | null = null;
    #onload: ((event: Event) => void) | null = null;
    get result() {
      return this.#result;
    }
    get onload() {
      return this.#onload;
    }
    set onload(handler: ((event: Event) => void) | null) {
      this.#onload = handler;
    }
    readAsDataURL(blob: object) {
      const content = contents.get(blob);
      if (!content) throw new TypeError('not a file this page fetched');
      pending.push(
        Promise.resolve().then(() => {
          const base64 = Buffer.from(content.body).toString('base64');
          this.#result = `data:${content.type};base64,${base64}`;
          const loaded = new window.Event('load');
          this.dispatchEvent(loaded);
          this.#onload?.call(this, loaded);
        }),
      );
    }
  }
  Object.defineProperty(Object.getPrototypeOf(window.navigator), 'userActivation', {
    get: () => activation,
    configurable: true,
  });
  Object.assign(window, {
    UserActivation,
    ReactNativeWebView: { postMessage: (data: unknown) => posted.push(String(data)) },
    fetch: (address: string) => {
      const data = /^data:([^;,]*);base64,(.*)$/.exec(address);
      const answer = data
        ? { status: 200, body: Buffer.from(data[2] ?? '', 'base64').toString(), type: data[1] }
        : fetchAnswer(new URL(address, window.location.href).href);
      const response = Promise.resolve(new Response(answer));
      pending.push(response);
      return response;
    },
    Response,
    FileReader,
  });
  return {
    get url() {
      return url;
    },
    set url(next: string) {
      url = next;
      dom.reconfigure({ url: next });
    },
    posted,
    window,
    run: (script) => window.eval(script),
    scrollTo(y) {
      Object.assign(window, { scrollY: y });
      window.dispatchEvent(new window.Event('scroll'));
    },
    tap(selector) {
      const target = window.document.querySelector(selector);
      if (!target) throw new Error(`the page has no ${selector}`);
      active = true;
      try {
        for (const type of ['touchstart', 'touchend']) {
          target.dispatchEvent(new window.Event(type, { bubbles: true }));
        }
        (target as unknown as { click(): void }).click();
      } finally {
        active = false;
      }
    },
    async settle() {
      // Microtask turns only: the tests run on fake timers.
      for (let turn = 0; turn < 20 || pending.length > 0; turn += 1) {
        await (pending.shift() ?? Promise.resolve());
      }
    },
  };
}

const notFound: FakeFetch = () => ({ status: 404, body: '' });
