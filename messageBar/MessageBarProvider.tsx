import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { dismissMessage, enqueueMessage, type MessageQueue } from './messageQueue';

/** The application-wide message bar service. */
export interface MessageBar {
  show: (text: string) => void;
}

const MessageBarContext = createContext<MessageBar | null>(null);

/** Owns the bar queue and shows its head at the bottom, above whichever screen is on top. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<MessageQueue>([]);
  const show = useCallback(
    (text: string) => setQueue((current) => enqueueMessage(current, text)),
    [],
  );
  const service = useMemo(() => ({ show }), [show]);
  const current = queue[0];
  return (
    <MessageBarContext.Provider value={service}>
      {children}
      <View pointerEvents="box-none" style={styles.host}>
        <Snackbar visible={current !== undefined} onDismiss={() => setQueue(dismissMessage)}>
          {current ?? ''}
        </Snackbar>
      </View>
    </MessageBarContext.Provider>
  );
}

/** The message bar service of the app root. */
export function useMessageBar(): MessageBar {
  const service = useContext(MessageBarContext);
  if (!service) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return service;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
