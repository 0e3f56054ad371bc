import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { MessageBarSlot } from './MessageBarSlot';
import { dismissMessage, enqueueMessage, type MessageQueue } from './messageQueue';

/** The application-wide message bar service. */
export interface MessageBar {
  show: (text: string) => void;
}

const MessageBarContext = createContext<MessageBar | null>(null);

/** Owns the bar queue and shows its head at the bottom, above whichever screen is on top. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<MessageQueue>([]);
  // Counts the bars gone, so the next bar starts its own time even when its text is the same.
  const [gone, setGone] = useState(0);
  const show = useCallback(
    (text: string) => setQueue((current) => enqueueMessage(current, text)),
    [],
  );
  const dismiss = useCallback(() => {
    setQueue(dismissMessage);
    setGone((count) => count + 1);
  }, []);
  const service = useMemo(() => ({ show }), [show]);
  return (
    <MessageBarContext.Provider value={service}>
      {children}
      <MessageBarSlot text={queue[0]} barKey={gone} onGone={dismiss} />
    </MessageBarContext.Provider>
  );
}

/** The message bar service of the app root. */
export function useMessageBar(): MessageBar {
  const service = useContext(MessageBarContext);
  if (!service) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return service;
}
