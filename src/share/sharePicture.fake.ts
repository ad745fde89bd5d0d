import type { PictureSource, ShareOutcome, SharePicture } from './sharePicture.shared';

export type { PictureSource, ShareOutcome } from './sharePicture.shared';

/**
 * Sharing as component tests see it: nothing can be drawn or shared under Jest, so each call is
 * recorded with the card's size and answers what a test sets.
 */
export const fakeSharePicture = {
  calls: [] as { width: number; height: number; title: string; fileName: string }[],
  outcome: 'shared' as ShareOutcome,
  reset() {
    this.calls = [];
    this.outcome = 'shared';
  },
};

export const sharePicture: SharePicture = async (source: PictureSource, options) => {
  fakeSharePicture.calls.push({ width: source.width, height: source.height, ...options });
  return fakeSharePicture.outcome;
};
