import { useCallback, useEffect, useRef, useState } from 'react';

import type { FlowController } from '../../reading/flowController';
import { appMessage } from '../../service/appMessage';
import { isServiceSuccess } from '../../service/envelope';
import { readText } from '../../service/readField';
import { readSignLot, type SignLot } from './signResult';
import { drawTodaySign } from './signRequests';

/** The cylinder is shaken at least this long after the tap, however fast the service answers. */
export const LOT_VIDEO_MIN_MS = 1500;

export type LotDraw = {
  /** The cylinder video shows in place of the still picture. */
  playing: boolean;
  /** The lot drawn during this visit, or null while undrawn. */
  lot: SignLot | null;
  handleDraw(): Promise<void>;
};

type LotDrawOptions = {
  controller: Pick<FlowController, 'isBusy' | 'setDrawing'>;
  sessionKey: string;
  failedText: string;
};

/**
 * The draw of today's lot, outside the reading flow: nothing of it is kept beyond the visit, and
 * an answer or a wait that ends after the screen has closed changes nothing.
 */
export function useLotDraw({ controller, sessionKey, failedText }: LotDrawOptions): LotDraw {
  const [playing, setPlaying] = useState(false);
  const [lot, setLot] = useState<SignLot | null>(null);
  // Read when the tap lands, before any render could show the lot.
  const drawnRef = useRef(false);
  const aliveRef = useRef(true);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      if (timerRef.current !== null) clearTimeout(timerRef.current);
    };
  }, []);

  const waitUntil = (at: number) =>
    new Promise<void>((resolve) => {
      const remaining = at - Date.now();
      if (remaining <= 0) {
        resolve();
        return;
      }
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        resolve();
      }, remaining);
    });

  const handleDraw = useCallback(async () => {
    if (controller.isBusy() || drawnRef.current || !sessionKey) return;
    controller.setDrawing(true);
    setPlaying(true);
    const tappedAt = Date.now();
    try {
      const envelope = await drawTodaySign(sessionKey);
      if (!aliveRef.current) return;
      await waitUntil(tappedAt + LOT_VIDEO_MIN_MS);
      if (!aliveRef.current) return;
      if (isServiceSuccess(envelope)) {
        drawnRef.current = true;
        setLot(readSignLot(envelope.result));
      } else {
        appMessage.warning(readText(envelope?.message) ?? failedText);
      }
      setPlaying(false);
    } catch {
      // A draw that never reached the service hands the cylinder back at once.
      if (!aliveRef.current) return;
      setPlaying(false);
      appMessage.warning(failedText);
    } finally {
      controller.setDrawing(false);
    }
  }, [controller, failedText, sessionKey]);

  return { playing, lot, handleDraw };
}
