import type { DrawingSurface } from './exportHandwritingImage';
import type { BoardSize } from './strokes';

/**
 * The PNG export as component tests see it: the vector surface cannot render under Jest, so the
 * export answers a small data URL naming the size it was asked for, or what a test sets.
 */
export const fakeHandwritingExport = {
  calls: [] as BoardSize[],
  /** The next answers, oldest first; once used up each export answers `fallback`. */
  answers: [] as string[],
  fallback: (board: BoardSize) =>
    `data:image/png;base64,PAD${Math.round(board.width)}x${Math.round(board.height)}`,
  reset() {
    this.calls = [];
    this.answers = [];
  },
};

export function exportHandwritingImageDataUrl(
  _surface: DrawingSurface | null | undefined,
  board: BoardSize,
): Promise<string> {
  fakeHandwritingExport.calls.push({ ...board });
  const next = fakeHandwritingExport.answers.shift();
  return Promise.resolve(next ?? fakeHandwritingExport.fallback(board));
}
