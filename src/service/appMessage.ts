import { hideMessage, showMessage } from 'react-native-flash-message';

import { readText } from './readField';

export type AppMessageType = 'default' | 'success' | 'info' | 'warning' | 'danger';

export const APP_MESSAGE_DURATION = 2200;

function show(
  message: string,
  description?: string,
  duration: number = APP_MESSAGE_DURATION,
  type: AppMessageType = 'default',
): void {
  // A text from the service that is not text would make the host throw and blank the app.
  const text = readText(message);
  if (text === undefined) return;
  showMessage({ message: text, description: readText(description), duration, type });
}

function kind(type: AppMessageType) {
  return (message: string, description?: string) =>
    show(message, description, APP_MESSAGE_DURATION, type);
}

/** Flash messages at the top of the screen, drawn by the one `AppFlashMessage` host at the root. */
export const appMessage = {
  show,
  success: kind('success'),
  info: kind('info'),
  warning: kind('warning'),
  danger: kind('danger'),
  hide: (): void => hideMessage(),
};
