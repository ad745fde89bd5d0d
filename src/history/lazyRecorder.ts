import type { ReadingRecorder } from '../reading/recorder';

type Call = (recorder: ReadingRecorder) => void;

/**
 * The recorder the app starts with: the kept lists' code loads with the first thing to keep, so
 * start-up carries none of it. Calls keep their order while it loads.
 */
export function createLazyRecorder(
  load: () => Promise<ReadingRecorder> = () =>
    import('../mine/mineChunk').then((module) => module.createKeptRecorder()),
): ReadingRecorder {
  let loaded: Promise<ReadingRecorder | null> | null = null;
  const run = (call: Call) => {
    loaded ??= load().catch(() => {
      // A failed fetch is not remembered: the next thing to keep fetches again.
      loaded = null;
      return null;
    });
    void loaded.then((recorder) => {
      if (recorder) call(recorder);
    });
  };
  return {
    readingServed: (reading) => run((recorder) => recorder.readingServed(reading)),
    followupAnswered: (followup) => run((recorder) => recorder.followupAnswered(followup)),
    orderOpened: (order) => run((recorder) => recorder.orderOpened(order)),
    orderPaid: (toolCode, orderNo) => run((recorder) => recorder.orderPaid(toolCode, orderNo)),
  };
}
