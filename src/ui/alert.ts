import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  title: string;
  message?: string;
  /** None: the platform's single default button. */
  buttons?: AlertButton[];
  /** Whether a tap outside the alert dismisses it. */
  cancelable?: boolean;
}

type Listener = () => void;

// React Native's Alert does nothing on the web; there the alerts queue here and AlertHost shows
// them, one at a time, as an in-app modal. Each belongs to the screen it was shown on: the
// browser's Back leaves that screen with the alert up, and the alert goes with it.
let queue: readonly (AlertOptions & { screen?: string })[] = [];
let screen: string | undefined;
const listeners = new Set<Listener>();

function setQueue(next: typeof queue) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const webAlerts = {
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  current: (): AlertOptions | undefined => queue[0],
  /** Closes the alert on show; runs the pressed button's action after it is closed. */
  close(button?: AlertButton) {
    setQueue(queue.slice(1));
    button?.onPress?.();
  },
  /** The screen of the key `shown` has come into view: the alerts of the others close unanswered. */
  screenShown(shown: string) {
    screen = shown;
    const kept = queue.filter((alert) => alert.screen === undefined || alert.screen === shown);
    if (kept.length !== queue.length) setQueue(kept);
  },
};

export function showAlert(options: AlertOptions): void {
  if (Platform.OS === 'web') {
    setQueue([...queue, { ...options, screen }]);
    return;
  }
  Alert.alert(options.title, options.message, options.buttons, {
    cancelable: options.cancelable ?? false,
  });
}
