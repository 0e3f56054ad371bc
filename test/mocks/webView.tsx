import { forwardRef, useImperativeHandle, type ComponentProps } from 'react';
import { View } from 'react-native';

/** Methods of a mocked web view instance; tests read them from `webViewInstances`. */
export interface MockWebViewMethods {
  reload: jest.Mock;
  goBack: jest.Mock;
  goForward: jest.Mock;
  stopLoading: jest.Mock;
  injectJavaScript: jest.Mock;
  requestFocus: jest.Mock;
  clearCache: jest.Mock;
}

/** Every mounted web view's methods, in mount order. */
export const webViewInstances: MockWebViewMethods[] = [];

type Props = ComponentProps<typeof View> & Record<string, unknown>;

/** Stands in for react-native-webview: a host view that carries every prop so tests can fire them. */
export const WebView = forwardRef<MockWebViewMethods, Props>(function MockWebView(props, ref) {
  useImperativeHandle(ref, () => {
    const methods: MockWebViewMethods = {
      reload: jest.fn(),
      goBack: jest.fn(),
      goForward: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
      requestFocus: jest.fn(),
      clearCache: jest.fn(),
    };
    webViewInstances.push(methods);
    return methods;
  }, []);
  return <View testID="web-view" {...props} />;
});

export default WebView;
