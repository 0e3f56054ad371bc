import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarProvider } from '../messageBar/MessageBarProvider';
import { useAppEnded } from '../platform/backKey';
import { ScreenStack } from '../screenStack/ScreenStack';
import { NoInternetConnection } from '../screens/NoInternet/NoInternetConnection';
import { SplashScreen1 } from '../screens/splash/SplashScreen1';
import { WebViewExample } from '../screens/webPanel/WebViewExample';
import { screenStackRef } from './screenStack';
import { services } from './services';
import { ServicesProvider } from '../screens/ServicesContext';

/** The app's title wherever the platform shows one. */
export const appTitle = 'Tavlin';

const pages = {
  Splash: SplashScreen1,
  WebPanel: WebViewExample,
  NoInternet: NoInternetConnection,
};

/**
 * The application root: the app's services, the message bar service and the screen stack, which starts with the
 * splash. The first panel is made beneath it, so its page loads while the splash shows.
 */
export function MyApp() {
  // A browser tab that "Evet" could not close: the app ends there, nothing of it left running.
  const ended = useAppEnded();
  if (ended) return <View testID="app-ended" style={styles.ended} />;
  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <MessageBarProvider>
          <ScreenStack pages={pages} first="Splash" preload="WebPanel" handle={screenStackRef} />
        </MessageBarProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  ended: { flex: 1, backgroundColor: '#FFFFFF' },
});
