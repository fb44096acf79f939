// In the browser the stack handles no gestures of the gesture handler's: a plain view is the root,
// and the gesture handler stays out of the page's code.
export { View as GestureRoot } from 'react-native';
