import { MD2Colors, MD3LightTheme } from 'react-native-paper';

/** The toolkit's standard yellow: the progress bar and the refreshing mark. */
export const standardYellow = MD2Colors.yellow500;

/** The app's one theme: the toolkit's default light theme, unchanged. */
export const appTheme = MD3LightTheme;
