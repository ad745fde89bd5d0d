import type { Politeness } from './announce';

export type { Politeness } from './announce';

/** How long texts said at one moment are gathered, so the later does not cut off the earlier. */
const GATHER_MS = 120;

const regions: Partial<Record<Politeness, HTMLElement>> = {};
const waiting: Record<Politeness, string[]> = { polite: [], assertive: [] };
const timers: Partial<Record<Politeness, ReturnType<typeof setTimeout>>> = {};

/**
 * One live region per politeness, made once and kept in the page: screen readers speak a change
 * of a region that was already there, not one that appears with its text.
 */
function regionFor(politeness: Politeness): HTMLElement {
  const known = regions[politeness];
  if (known?.isConnected) return known;
  const region = document.createElement('div');
  region.setAttribute('aria-live', politeness);
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-announcer', politeness);
  region.setAttribute(
    'style',
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
      'clip:rect(0 0 0 0);white-space:nowrap;border:0;',
  );
  document.body.appendChild(region);
  regions[politeness] = region;
  return region;
}

export function announce(message: string, politeness: Politeness = 'polite'): void {
  if (message.trim() === '') return;
  const region = regionFor(politeness);
  waiting[politeness].push(message);
  if (timers[politeness] !== undefined) return;
  // Emptied first, so the same text said twice is heard twice.
  region.textContent = '';
  timers[politeness] = setTimeout(() => {
    timers[politeness] = undefined;
    region.textContent = waiting[politeness].join('\n');
    waiting[politeness] = [];
  }, GATHER_MS);
}
