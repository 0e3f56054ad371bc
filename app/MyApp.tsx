/*
 * Wraps one native stack in context providers, so that whichever of the three screens is showing
 * reads the same insets, theme and message bar context. The stack publishes its navigation through
 * a shared ref, which lets code outside the component tree navigate once the container has
 * mounted.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NoInternetConnection } from '../screens/NoInternet/NoInternetConnection';
import { SplashScreen1 } from '../screens/splash/SplashScreen1';
import { WebViewExample } from '../screens/webPanel/WebViewExample';
import { MessageBarProvider } from '../messageBar/MessageBarProvider';
import { screenStackRef, type ScreenStackParams } from './screenStack';
import { appTheme } from './theme';

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<ScreenStackParams>();

/** The app's title wherever the platform shows one. */
export const appTitle = 'Tavlin';

/** The application root: theme, message bar service and the screen stack, which starts with the splash. */
export function MyApp() {
  // The initial metrics give the first render its insets without waiting for a native measurement.
  // The title formatter ignores the route, so the document title stays the same on every screen.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme}>
        <MessageBarProvider>
          <NavigationContainer
            ref={screenStackRef}
            theme={DefaultTheme}
            documentTitle={{ formatter: () => appTitle }}
          >
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Splash" component={SplashScreen1} />
              <Stack.Screen name="WebPanel" component={WebViewExample} />
              <Stack.Screen name="NoInternet" component={NoInternetConnection} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
