import { flushPromises } from '../../../test/async';
import type { UrlLauncher } from '../LinkRouter';

/** How a fake launcher answers: at once with a value or a failure, or not until the test says. */
export type FakeReply = boolean | Error | 'hold';

/** One recorded question to the fake launcher, with the means to answer it when it is held. */
export interface FakeCall {
  address: string;
  resolve(answer: boolean): void;
  reject(error: Error): void;
}

/** A launcher that records every question and answers as told. */
export class FakeLauncher implements UrlLauncher {
  readonly canOpenCalls: FakeCall[] = [];
  readonly openCalls: FakeCall[] = [];

  constructor(private readonly replies: { canOpen?: FakeReply; open?: FakeReply } = {}) {}

  canOpen(address: string): Promise<boolean> {
    return this.record(this.canOpenCalls, address, this.replies.canOpen ?? true);
  }

  open(address: string): Promise<boolean> {
    return this.record(this.openCalls, address, this.replies.open ?? true);
  }

  /** The addresses asked about and opened, in order. */
  get asked(): { canOpen: string[]; open: string[] } {
    return {
      canOpen: this.canOpenCalls.map((call) => call.address),
      open: this.openCalls.map((call) => call.address),
    };
  }

  private record(calls: FakeCall[], address: string, reply: FakeReply): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      calls.push({ address, resolve, reject });
      if (reply instanceof Error) reject(reply);
      else if (reply !== 'hold') resolve(reply);
    });
  }
}

/** Whether the promise has settled yet, looked at after letting queued callbacks run. */
export async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await flushPromises();
  return settled;
}
