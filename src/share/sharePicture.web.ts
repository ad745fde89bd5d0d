import type { PictureSource, SharePicture } from './sharePicture.shared';

export type { PictureSource, ShareOutcome } from './sharePicture.shared';

/** A surface that never calls back (an image the browser cannot decode) gives up after this. */
const RENDER_LIMIT_MS = 5000;

/** The card's vector surface drawn to PNG bytes at twice its size, or null. */
function renderPng(source: PictureSource): Promise<Uint8Array | null> {
  const surface = source.svg;
  if (typeof surface?.toDataURL !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), RENDER_LIMIT_MS);
    try {
      surface.toDataURL?.(
        (base64) => {
          clearTimeout(timer);
          try {
            // The browser answers bare Base64; a data address is taken apart the same way.
            const binary = atob(base64.replace(/^data:image\/png;base64,/, ''));
            resolve(Uint8Array.from(binary, (character) => character.charCodeAt(0)));
          } catch {
            resolve(null);
          }
        },
        { width: source.width * 2, height: source.height * 2 },
      );
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

function download(blob: Blob, fileName: string) {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it starts; the address is let go a moment later.
  setTimeout(() => URL.revokeObjectURL(address), 30000);
}

/**
 * In the browser the picture goes to the system's share sheet where the Web Share API takes
 * files, and is downloaded elsewhere.
 */
export const sharePicture: SharePicture = async (source, { title, fileName }) => {
  const bytes = await renderPng(source);
  if (!bytes || bytes.length === 0) return 'failed';
  const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
  const file = new File([blob], fileName, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'cancelled';
      // A share sheet that refuses the file still leaves the download.
    }
  }
  try {
    download(blob, fileName);
    return 'downloaded';
  } catch {
    return 'failed';
  }
};
