import type { FlowTransport } from '../reading/requests';

/** The service's codes for a case or a session it no longer holds. */
const GONE_CODES: readonly number[] = [401, 403, 404];

/**
 * The transport of a kept reading: the service keeps a reading for a limited time, and a
 * follow-up on one it no longer holds is refused with the app's own words for that, in the
 * reader's script.
 */
export function keptReadingTransport(base: FlowTransport, goneText: string): FlowTransport {
  return async (path, body, options) => {
    const envelope = await base(path, body, options);
    if (envelope && typeof envelope.code === 'number' && GONE_CODES.includes(envelope.code))
      return { ...envelope, message: goneText };
    return envelope;
  };
}
