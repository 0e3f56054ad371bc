import { consoleLines } from '../texts/consoleLines';

declare const __DEV__: boolean | undefined;

// Development builds say what was dropped; release builds stay silent.
const isDevelopmentBuild = typeof __DEV__ !== 'undefined' && __DEV__ === true;

/**
 * Lets a call fail without consequence, where nothing depends on its outcome. The reason names the
 * call, so a reader sees at a glance that the drop is intended.
 */
export function ignoreFailure(outcome: Promise<unknown> | (() => unknown), reason: string): void {
  const report = (error: unknown) => {
    if (isDevelopmentBuild) console.warn(consoleLines.ignored(reason), error);
  };
  try {
    const result = typeof outcome === 'function' ? outcome() : outcome;
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}
