import { subscribeAppMessages, type RaisedAppMessage } from '../appMessage';

/**
 * Every flash message raised while the test file runs, as the host at the root would receive it,
 * for tests that render a screen without the root. Messages that `appMessage` refuses (texts that
 * are not text) never reach it, just as they never reach the screen. A test that loads its own
 * copy of the modules hands in that copy's subscription.
 */
export function recordShownMessages(
  subscribe: typeof subscribeAppMessages = subscribeAppMessages,
): jest.Mock<void, [RaisedAppMessage]> {
  const shown = jest.fn<void, [RaisedAppMessage]>();
  subscribe((signal) => {
    if (signal.kind === 'show') shown(signal.message);
  });
  return shown;
}
