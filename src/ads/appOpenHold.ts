/**
 * A small signal between the reading flow and the app-open gate: while a payment sheet, a
 * rewarded advert or a pay-status check is under way the gate shows no app-open advert, nor on
 * the return from a checkout page the app itself opened. The flow sets it; the gate only reads
 * it, so neither knows the other.
 */

/**
 * A full-screen advert or the browser hands the foreground back a moment after the flow hears
 * that it closed; a hold released this recently still counts.
 */
export const APP_OPEN_HOLD_LINGER_MS = 1500;

export type AppOpenHold = {
  /** Holds app-open adverts back until the returned release is called (once or more). */
  hold(): () => void;
  /** The next return to the foreground comes from a page the app opened; the returned call takes it back. */
  expectReturn(): () => void;
  /** True while held (or just released); takes an expected return, so it is asked once per return. */
  takeReturnHold(): boolean;
  /** True while held or just released, without taking an expected return. */
  isHeld(): boolean;
};

export function createAppOpenHold(now: () => number = Date.now): AppOpenHold {
  let holds = 0;
  let releasedAt = Number.NEGATIVE_INFINITY;
  let expectedReturns = 0;

  const isHeld = () => holds > 0 || now() - releasedAt < APP_OPEN_HOLD_LINGER_MS;

  return {
    hold() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        releasedAt = now();
      };
    },
    expectReturn() {
      expectedReturns = 1;
      let withdrawn = false;
      return () => {
        if (withdrawn) return;
        withdrawn = true;
        expectedReturns = 0;
      };
    },
    takeReturnHold() {
      const expected = expectedReturns > 0;
      expectedReturns = 0;
      return isHeld() || expected;
    },
    isHeld,
  };
}

/** The app's one signal, shared by every tool screen and the gate. */
export const appOpenHold: AppOpenHold = createAppOpenHold();
