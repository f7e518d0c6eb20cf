import { View } from 'react-native';

// A browser draws no gesture handler (the reader zooms from the keys and the wheel), so
// the root is a plain view: the gesture library, with the animation library it pulls in,
// would otherwise be a third of the script loaded before the home list.
export const GestureRoot = View;
