/**
 * Which renderer the desktop's web views use. Without a DRM render node there is no GPU to share
 * DMA-BUF buffers with, yet WebKitGTK 2.50 still takes that path and each web process waits on it;
 * its shared-memory path shows the first page in half the time there.
 */

/** DMA-BUF buffers shared with the GPU (WebKit's default), or shared memory without one. */
export type WebKitRenderer = 'dmabuf' | 'shm';

/** The user's own choice, which wins over the machine's: `dmabuf` or `shm`. */
export const rendererOverrideVariable = 'TAVLIN_WEBKIT_RENDERER';

/** WebKitGTK's switch, read once per process before its first web view: set, no DMA-BUF. */
export const disableDmabufVariable = 'WEBKIT_DISABLE_DMABUF_RENDERER';

/** The choice, and an override that named no renderer (then left out of it). */
export type RendererChoice = { renderer: WebKitRenderer; unknownOverride: string | null };

/**
 * Chooses from the names in /dev/dri (`renderD128`, `card0`…; none where the folder is missing,
 * null where it could not be read) and the override's value; a machine with a render node, or
 * one whose devices are unknown, keeps WebKit's default.
 */
export function chooseWebKitRenderer(
  deviceNames: readonly string[] | null,
  override: string | undefined,
): RendererChoice {
  const machine: WebKitRenderer =
    deviceNames === null || deviceNames.some((name) => /^renderD\d+$/.test(name))
      ? 'dmabuf'
      : 'shm';
  if (override === undefined || override === '')
    return { renderer: machine, unknownOverride: null };
  if (override === 'dmabuf' || override === 'shm')
    return { renderer: override, unknownOverride: null };
  return { renderer: machine, unknownOverride: override };
}

/** The variables to set before WebKit starts for a renderer; DMA-BUF, the default, needs none. */
export function rendererEnvironment(renderer: WebKitRenderer): Record<string, string> {
  return renderer === 'shm' ? { [disableDmabufVariable]: '1' } : {};
}
