import { readText } from './readField';

export type AppMessageType = 'default' | 'success' | 'info' | 'warning' | 'danger';

export const APP_MESSAGE_DURATION = 2200;

/** One message as the host receives it: texts already checked, time and kind settled. */
export type RaisedAppMessage = {
  message: string;
  description?: string;
  /** Milliseconds on show once it is in; zero or less keeps it until it is hidden or replaced. */
  duration: number;
  type: AppMessageType;
};

export type AppMessageSignal = { kind: 'show'; message: RaisedAppMessage } | { kind: 'hide' };

type AppMessageListener = (signal: AppMessageSignal) => void;

const listeners = new Set<AppMessageListener>();

/** The longest wait a timer keeps; a longer one would fire at once. */
const LONGEST_DURATION = 2_147_483_647;

const KINDS: readonly AppMessageType[] = ['default', 'success', 'info', 'warning', 'danger'];

/**
 * How the host hears of messages. A message raised while no host listens is dropped, as one
 * raised before the root is on screen has nowhere to show.
 */
export function subscribeAppMessages(listener: AppMessageListener): () => void {
  // Wrapped, so the same listener subscribed twice is also heard twice and unsubscribed once each.
  const entry: AppMessageListener = (signal) => listener(signal);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function send(signal: AppMessageSignal): void {
  // A listener may unsubscribe while it hears the signal; the others still hear it.
  for (const listener of [...listeners]) listener(signal);
}

function show(
  message: string,
  description?: string,
  duration: number = APP_MESSAGE_DURATION,
  type: AppMessageType = 'default',
): void {
  // A text from the service that is not text would make the host throw and blank the app.
  const text = readText(message);
  if (text === undefined) return;
  const detail = readText(description);
  send({
    kind: 'show',
    message: {
      message: text,
      ...(detail === undefined ? {} : { description: detail }),
      duration:
        typeof duration === 'number' && !Number.isNaN(duration)
          ? Math.min(duration, LONGEST_DURATION)
          : APP_MESSAGE_DURATION,
      type: KINDS.includes(type) ? type : 'default',
    },
  });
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
  hide: (): void => send({ kind: 'hide' }),
};
