/**
 * A thread of the recognition pool. It prepares the reference characters once, says so, and
 * then recognises one writing at a time; it holds no state a writing could change.
 */
import { parentPort } from 'node:worker_threads';
import type { Script } from '../../../script';
import type { Stroke } from './ink';
import { recognise, type Recognition } from './recognise';
import { templateSet } from './templates';

export interface RecognitionTask {
  id: number;
  strokes: Stroke[];
  /** The reader's script, which the recogniser may favour. */
  script: Script;
}

const read: (strokes: Stroke[], script: Script) => Recognition = recognise;

const port = parentPort;
if (port) {
  // Every reference character's ink is computed here, before the first writing comes.
  for (const template of templateSet().templates) void template.ink;
  port.on('message', ({ id, strokes, script }: RecognitionTask) => {
    try {
      port.postMessage({ id, recognition: read(strokes, script) });
    } catch (error) {
      port.postMessage({ id, failure: error instanceof Error ? error.message : String(error) });
    }
  });
  port.postMessage({ ready: true });
}
