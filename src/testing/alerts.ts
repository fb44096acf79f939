import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

// Tests run as a phone, where alerts are the platform's: they are recorded here instead.
export const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/** The alerts shown since the test began, oldest first. */
export function shownAlerts(): ShownAlert[] {
  return alertSpy.mock.calls.map(([title, message, buttons, options]) => ({
    title: title ?? '',
    message: message ?? undefined,
    buttons: buttons ?? [],
    cancelable: options?.cancelable ?? false,
  }));
}

export function lastAlert(): ShownAlert | undefined {
  return shownAlerts().at(-1);
}

/** Presses a button of the last alert, as the person would. */
export function pressAlertButton(text: string): void {
  const button = lastAlert()?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The last alert has no button "${text}"`);
  act(() => button.onPress?.());
}
