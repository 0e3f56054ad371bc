import { Buffer } from 'node:buffer';
import { createContext, runInContext } from 'node:vm';

type Listener = (event: object) => void;

/** What a fake page answers to the page's own `fetch`, by address. */
export type FakeFetch = (address: string) => { status: number; body: string; type?: string };

/**
 * One document of the panel's web view: the shell's page scripts run in it as in the phone's
 * engine, and what they post over the bridge is collected in `posted`.
 */
export interface FakePage {
  url: string;
  readonly posted: string[];
  /** Runs a script in the document, as injectJavaScript does. */
  run(script: string): void;
  /** Scrolls the document and fires its scroll event. */
  scrollTo(y: number): void;
  /** Lets pending page work (fetches, file reads) finish. */
  settle(): Promise<void>;
}

/** A document at `url`, with the browser surface the shell's page scripts use. */
export function openFakePage(url: string, fetchAnswer: FakeFetch = notFound): FakePage {
  const posted: string[] = [];
  const listeners: Record<string, Listener[]> = {};
  const on = (type: string, listener: Listener) => (listeners[type] ??= []).push(listener);
  const documentElement = { scrollTop: 0, nodeType: 1 };
  const pending: Promise<unknown>[] = [];
  const global = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    scrollY: 0,
    addEventListener: on,
    getComputedStyle: () => ({ overflowY: 'visible' }),
    document: { documentElement, body: {}, addEventListener: on },
    location: { href: url, origin: new URL(url).origin },
    fetch: (address: string) => {
      const answer = fetchAnswer(new URL(address, url).href);
      const response = Promise.resolve({
        ok: answer.status < 400,
        status: answer.status,
        blob: async () => new Blob([answer.body], { type: answer.type ?? '' }),
      });
      pending.push(response);
      return response;
    },
    FileReader: class {
      result: string | null = null;
      onload: (() => void) | null = null;
      readAsDataURL(blob: Blob) {
        pending.push(
          blob.arrayBuffer().then((buffer) => {
            this.result = `data:${blob.type};base64,${Buffer.from(buffer).toString('base64')}`;
            this.onload?.();
          }),
        );
      }
    },
  };
  const context = createContext({ ...global, URL });
  runInContext('window = this;', context);
  return {
    get url() {
      return url;
    },
    set url(next: string) {
      url = next;
      context.location.href = next;
    },
    posted,
    run: (script) => runInContext(script, context),
    scrollTo(y) {
      context.scrollY = y;
      documentElement.scrollTop = y;
      for (const listener of listeners.scroll ?? []) listener({});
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
