// The root of the screen tree on phones: the stack's card gestures need the gesture handler's root.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
