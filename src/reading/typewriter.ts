/** Time between two revealed code points of an answer. */
export const TYPEWRITER_STEP_MS = 24;

type TypewriterOptions = {
  onStep(id: string, answer: string, pending: boolean): void;
};

/**
 * Reveals answers one code point at a time, each item on its own timer. The first code point
 * shows at once, so an answer of n code points is complete after (n - 1) steps.
 */
export function createTypewriter({ onStep }: TypewriterOptions) {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  function cancel(id: string) {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  }

  function start(id: string, text: string) {
    cancel(id);
    // Code points, so a character outside the basic plane is one step.
    const points = Array.from(text);
    if (points.length === 0) {
      onStep(id, '', false);
      return;
    }
    let shown = 1;
    let answer = points[0];
    const startedAt = Date.now();
    onStep(id, answer, shown < points.length);
    const next = () => {
      if (shown >= points.length) {
        timers.delete(id);
        return;
      }
      // Each step is timed from the first, so a late timer does not push every later one back.
      const due = startedAt + shown * TYPEWRITER_STEP_MS - Date.now();
      timers.set(
        id,
        setTimeout(
          () => {
            answer += points[shown];
            shown += 1;
            onStep(id, answer, shown < points.length);
            next();
          },
          Math.max(0, due),
        ),
      );
    };
    next();
  }

  function cancelAll() {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  }

  return { start, cancel, cancelAll, isRevealing: (id: string) => timers.has(id) };
}
