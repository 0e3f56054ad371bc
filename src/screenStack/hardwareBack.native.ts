import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/** Hands the system back key to `onBack`; false lets the platform act (it leaves the app). */
export function useHardwareBack(onBack: () => boolean): void {
  const handle = useEffectEvent(onBack);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handle());
    return () => subscription.remove();
  }, []);
}
