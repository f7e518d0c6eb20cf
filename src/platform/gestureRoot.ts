import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The view that the gesture handlers drawn inside it need at the root of the app. */
export const GestureRoot = GestureHandlerRootView;
