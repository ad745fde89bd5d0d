import { EXPORT_TIME_LIMIT_MS, exportHandwritingImageDataUrl } from './exportHandwritingImage';

jest.unmock('./exportHandwritingImage');

type Callback = (base64: string) => void;

/** A surface that answers as told and records the size it was asked for. */
function surface(answer: (callback: Callback) => void) {
  const asked: unknown[] = [];
  return {
    asked,
    toDataURL: (callback: Callback, options?: { width: number; height: number }) => {
      asked.push(options);
      answer(callback);
    },
  };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('exportHandwritingImageDataUrl', () => {
  it('asks for the board rounded to whole pixels and prefixes the Base64 answer', async () => {
    const pad = surface((callback) => callback('iVBORw0KGgo='));
    await expect(exportHandwritingImageDataUrl(pad, { width: 343.5, height: 320 })).resolves.toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );
    expect(pad.asked).toEqual([{ width: 344, height: 320 }]);
  });

  it('takes an answer that already is a PNG data URL as it is', async () => {
    const pad = surface((callback) => callback('data:image/png;base64,AAAA'));
    await expect(exportHandwritingImageDataUrl(pad, { width: 320, height: 320 })).resolves.toBe(
      'data:image/png;base64,AAAA',
    );
  });

  it.each<[string, Parameters<typeof exportHandwritingImageDataUrl>[0], number]>([
    ['no surface', null, 320],
    ['a surface that cannot render', {}, 320],
    ['an empty answer', surface((callback) => callback('')), 320],
    [
      'a surface that throws',
      surface(() => {
        throw new Error('no native module');
      }),
      320,
    ],
    ['a board not yet wide', surface((callback) => callback('AAAA')), 0],
  ])('gives "" for %s', async (_case, pad, width) => {
    await expect(exportHandwritingImageDataUrl(pad, { width, height: 320 })).resolves.toBe('');
  });

  it('gives "" once the surface has kept silent past the limit, and ignores a late answer', async () => {
    jest.useFakeTimers();
    let late: Callback = () => undefined;
    const pad = surface((callback) => {
      late = callback;
    });
    const result = jest.fn();
    void exportHandwritingImageDataUrl(pad, { width: 320, height: 320 }).then(result);

    await jest.advanceTimersByTimeAsync(EXPORT_TIME_LIMIT_MS - 1);
    expect(result).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toHaveBeenCalledWith('');

    late('AAAA');
    await Promise.resolve();
    expect(result).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once the surface has answered', async () => {
    jest.useFakeTimers();
    const pad = surface((callback) => callback('AAAA'));
    await exportHandwritingImageDataUrl(pad, { width: 320, height: 320 });
    expect(jest.getTimerCount()).toBe(0);
  });
});
