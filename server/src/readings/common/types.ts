import type { Script } from '../../script';
import type { Session } from '../../sessions';
import type { ReadingMode, ToolCode } from '../../tools';
import type { FollowupContext } from './followup';
import type { Stroke } from '../cezi/recognise/ink';
import type { Recognition } from '../cezi/recognise/recognise';

export type JsonSchema = Record<string, unknown>;

/** What a reading may read besides its own input. */
export interface ReadingContext {
  now: Date;
  session: Session;
  /**
   * Recognises a handwritten character away from the requests of others, metered by the
   * writing's strokes and points; refusals (too much work, a full queue) are thrown.
   */
  recognise(strokes: Stroke[]): Promise<Recognition>;
  /** The reader's script, from the request's `lang`. */
  script: Script;
}

/** A reading ready to be served: the record the app shows, and what its follow-ups draw on. */
export interface ComposedReading {
  result: Record<string, unknown>;
  context: FollowupContext;
}

/**
 * The outcome of a main request before metering: either a reading to be served or charged,
 * or an answer that is not a reading (such as the character confirmation) and is never metered.
 */
export type PreparedMain =
  | {
      kind: 'reading';
      mode: ReadingMode;
      reading: ComposedReading;
      /** Fields a charge answer carries besides the charge, such as the confirmed character. */
      chargeExtras?: Record<string, unknown>;
    }
  | { kind: 'answer'; result: Record<string, unknown> };

/** What a main request will be metered as, known before its reading is composed. */
export interface MeteredMain {
  mode: ReadingMode;
  /** Fields a charge answer carries besides the charge, as in `PreparedMain`. */
  chargeExtras?: Record<string, unknown>;
}

/** One tool's main request: its path, its body fields after the session key, its reading. */
export interface ToolReader<Body extends { sessionKey: string }> {
  tool: ToolCode;
  mainPath: string;
  fields: Record<string, JsonSchema>;
  /** Body fields the app may leave out. */
  optionalFields?: Record<string, JsonSchema>;
  /** Largest body the main request takes, when more than the service's default. */
  bodyLimit?: number;
  prepare(body: Body, context: ReadingContext): PreparedMain | Promise<PreparedMain>;
  /**
   * The cheap checks of a body whose reading is costly to compose: refusals are thrown, and a
   * body that will be metered gives its mode, so that a charge is answered before anything is
   * composed. Nothing when the request may not be metered (the character confirmation).
   */
  screen?(body: Body): MeteredMain | undefined;
  /** What of the body is kept with the reading; the body without its session key by default. */
  storedInput?(body: Body): unknown;
}
