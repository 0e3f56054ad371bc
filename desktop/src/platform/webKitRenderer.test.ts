/*
 * Checks the renderer choice through pure functions fed device names and an override by hand, so
 * no case depends on the machine's own /dev/dri or environment. The choice is tested first, then
 * the variables that follow from it.
 */
import { chooseWebKitRenderer, rendererEnvironment } from './webKitRenderer';

describe('chooseWebKitRenderer', () => {
  // An empty list and null differ: [] means no render node and gives shm, null means unknown
  // devices and keeps dmabuf.
  it.each([
    ['no /dev/dri at all', [], undefined, 'shm'],
    ['a display node but no render node', ['card0', 'by-path'], undefined, 'shm'],
    ['a render node', ['by-path', 'card0', 'renderD128'], undefined, 'dmabuf'],
    ['a /dev/dri that could not be read', null, undefined, 'dmabuf'],
    ['a second GPU only', ['card1', 'renderD129'], undefined, 'dmabuf'],
    ['a name that only starts like one', ['renderD', 'renderDx'], undefined, 'shm'],
    ['shm asked for beside a render node', ['renderD128'], 'shm', 'shm'],
    ['dmabuf asked for with no render node', [], 'dmabuf', 'dmabuf'],
    ['an empty override', [], '', 'shm'],
  ] as const)('%s', (_name, devices, override, renderer) => {
    expect(chooseWebKitRenderer(devices, override)).toEqual({ renderer, unknownOverride: null });
  });

  it.each([
    ['no render node', [], 'shm'],
    ['a render node', ['renderD128'], 'dmabuf'],
  ] as const)('leaves an unknown override out on a machine with %s', (_name, devices, renderer) => {
    // Matching is case-sensitive: 'DMABUF' is not 'dmabuf', so the devices decide and the value is
    // handed back for the caller to log.
    expect(chooseWebKitRenderer(devices, 'DMABUF')).toEqual({
      renderer,
      unknownOverride: 'DMABUF',
    });
  });
});

describe('rendererEnvironment', () => {
  it('switches the DMA-BUF renderer off for shared memory and sets nothing for it', () => {
    expect(rendererEnvironment('shm')).toEqual({ WEBKIT_DISABLE_DMABUF_RENDERER: '1' });
    expect(rendererEnvironment('dmabuf')).toEqual({});
  });
});
