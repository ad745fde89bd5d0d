import type { BoardSize } from './strokes';

/** What the pad's vector surface offers for rendering itself to a PNG in Base64. */
export type DrawingSurface = {
  toDataURL?: (
    callback: (base64: string) => void,
    options?: { width: number; height: number },
  ) => void;
};

/**
 * A surface that never calls back (an image the browser fails to decode, a native view gone
 * mid-render) would hold the reading back for good; past this the reading goes on without it.
 */
export const EXPORT_TIME_LIMIT_MS = 4000;

const PNG_PREFIX = 'data:image/png;base64,';

/**
 * The pad's drawing (background, grid and strokes) as a PNG data URL of the board's size, or ""
 * when the surface cannot render, gives nothing, fails or takes too long. Never rejects.
 */
export function exportHandwritingImageDataUrl(
  surface: DrawingSurface | null | undefined,
  board: BoardSize,
): Promise<string> {
  const width = Math.round(board.width);
  const height = Math.round(board.height);
  if (typeof surface?.toDataURL !== 'function' || !(width > 0) || !(height > 0)) {
    return Promise.resolve('');
  }
  return new Promise((resolve) => {
    let settled = false;
    const finish = (dataUrl: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(dataUrl);
    };
    const timer = setTimeout(() => finish(''), EXPORT_TIME_LIMIT_MS);
    try {
      surface.toDataURL?.(
        (base64) => {
          // Android and the browser both answer bare Base64; a prefixed answer is taken as it is.
          if (typeof base64 !== 'string' || base64 === '') finish('');
          else finish(base64.startsWith(PNG_PREFIX) ? base64 : `${PNG_PREFIX}${base64}`);
        },
        { width, height },
      );
    } catch {
      finish('');
    }
  });
}
