import { useEffect, useRef, useState } from 'react';

import { FrameSession } from './frameSession';
import type { PanelWebViewProps } from './PanelWebView.types';

/** The panel's web view in the browser preview: an iframe driven by a FrameSession. */
export function PanelWebView(props: PanelWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const sessionRef = useRef<FrameSession | null>(null);
  const latest = useRef(props);
  // The first request only: a redraw must never reload the page.
  const [address] = useState(props.content.address);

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
      allow="geolocation; camera; microphone; autoplay; fullscreen"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}
