/**
 * A thread of the recognition pool. It prepares the reference characters once, says so, and
 * then recognises one writing at a time; it holds no state a writing could change.
 */
import { parentPort } from 'node:worker_threads';
import type { Stroke } from './ink';
import { recognise } from './recognise';
import { templateSet } from './templates';

export interface RecognitionTask {
  id: number;
  strokes: Stroke[];
}

const port = parentPort;
if (port) {
  // Every reference character's ink is computed here, before the first writing comes.
  for (const template of templateSet().templates) void template.ink;
  port.on('message', ({ id, strokes }: RecognitionTask) => {
    try {
      port.postMessage({ id, recognition: recognise(strokes) });
    } catch (error) {
      port.postMessage({ id, failure: error instanceof Error ? error.message : String(error) });
    }
  });
  port.postMessage({ ready: true });
}
