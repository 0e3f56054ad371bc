import { consoleLines } from '../texts/consoleLines';

/** A native back end the app cannot work without, checked once at start. */
export interface PlatformBackend {
  name: string;
  register: () => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Registers each back end in order; the first that fails is logged by name and its error re-raised. */
export function registerPlatformBackends(
  backends: readonly PlatformBackend[],
  log: (line: string) => void = (line) => console.log(line),
): void {
  for (const backend of backends) {
    try {
      backend.register();
    } catch (error) {
      log(consoleLines.backendFailed(backend.name, messageOf(error)));
      throw error;
    }
  }
}
