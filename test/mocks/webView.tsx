import { mountedWebViews } from '../native/webViewComponent';

/** Every web view mounted in this test, in mount order: the commands each received. */
export const webViewInstances = mountedWebViews() as ReturnType<typeof mountedWebViews>;
