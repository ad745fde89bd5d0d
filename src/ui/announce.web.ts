import type { Politeness } from './announce';

export type { Politeness } from './announce';

/** How long texts said at one moment are gathered, so the later does not cut off the earlier. */
const GATHER_MS = 120;

const regions: Partial<Record<Politeness, HTMLElement>> = {};
const waiting: Record<Politeness, string[]> = { polite: [], assertive: [] };
const timers: Partial<Record<Politeness, ReturnType<typeof setTimeout>>> = {};

/**
 * One live region per politeness, made once and kept in the page: screen readers speak a change
 * of a region that was already there, not one that appears with its text. The regions sit in a
 * closed shadow root: assistive technology reads them as part of the page, while a search of the
 * page's text (the browser's find, a test looking for a visible text) does not meet a second copy
 * of what the screen already shows.
 */
function regionFor(politeness: Politeness): HTMLElement {
  const known = regions[politeness];
  if (known?.isConnected) return known;
  const host = document.createElement('div');
  host.setAttribute('data-announcer', politeness);
  host.setAttribute(
    'style',
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
      'clip:rect(0 0 0 0);white-space:nowrap;border:0;',
  );
  const region = document.createElement('div');
  region.setAttribute('aria-live', politeness);
  region.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(region);
  document.body.appendChild(host);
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
