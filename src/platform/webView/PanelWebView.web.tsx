import { useEffect, useRef, useState } from 'react';

import { FrameSession } from './frameSession';
import type { PanelWebViewProps } from './PanelWebView.types';

// What the panel's page needs of the frame: its scripts, the session's reach into its window,
// its forms and its downloads, and its confirm dialogs. No popups (the session routes new windows
// itself) and no navigation of the shell; nested frames inherit these limits.
const sandbox = 'allow-scripts allow-same-origin allow-forms allow-downloads allow-modals';

const delegatedFeatures = ['camera', 'microphone', 'geolocation', 'autoplay', 'fullscreen'];

/** The frame's permissions, granted to the panel's own origin only, not to whatever it shows later. */
function allowFor(panelAddress: string): string {
  let origin = 'null';
  try {
    origin = new URL(panelAddress, window.location.href).origin;
  } catch {
    // An unreadable panel address grants nothing.
  }
  const allowlist = /^https?:\/\//.test(origin) ? origin : "'none'";
  return delegatedFeatures.map((feature) => `${feature} ${allowlist}`).join('; ');
}

/** The panel's web view in the browser preview: an iframe driven by a FrameSession. */
export function PanelWebView(props: PanelWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const sessionRef = useRef<FrameSession | null>(null);
  const latest = useRef(props);
  // The first request only: a redraw must never reload the page.
  const [address] = useState(props.content.address);
  const [allow] = useState(() => allowFor(props.panelAddress));

  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const session = new FrameSession(
      () => frameRef.current,
      () => latest.current,
      address,
    );
    sessionRef.current = session;
    latest.current.onCreated(session.controller);
    session.begin(address);
    return () => session.dispose();
  }, [address]);

  return (
    <iframe
      ref={frameRef}
      src={address}
      title="Tavlin"
      onLoad={() => sessionRef.current?.finish()}
      sandbox={sandbox}
      allow={allow}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}
