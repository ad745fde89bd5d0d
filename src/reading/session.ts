import { useCallback, useEffect, useMemo, useState } from 'react';

import { appMessage } from '../service/appMessage';
import { api } from '../service/client';
import { onServiceChance } from '../service/connectivity';
import type { ServiceEnvelope } from '../service/envelope';
import { servicePaths, type ToolCode } from '../service/paths';
import { getAppDeviceInfo, getOrCreateVisitorKey } from '../service/visitor';

/** The service's user record for one tool; fields of the wrong type are read as absent. */
export type AppModuleUser = {
  sessionKey?: string;
  freeDirectUsed?: number;
  freeDirectTotal?: number;
};

export type AppModuleInitResult = { user?: unknown };

/** The tool session as a screen reads it. */
export type AppModuleUserState = {
  user: AppModuleUser | null;
  loading: boolean;
  available: boolean;
  disabled: boolean;
  freeUsed: number;
  freeTotal: number;
  /** The session could not be opened; `retry` asks again. */
  failed?: boolean;
  retry?: () => void;
};

/** Opens a tool session: one silent request with the visitor key and the device record. */
export async function initAppModuleUser(
  moduleCode: ToolCode,
): Promise<ServiceEnvelope<AppModuleInitResult>> {
  const visitorKey = await getOrCreateVisitorKey();
  return api.post<ServiceEnvelope<AppModuleInitResult>>(
    servicePaths.userInit,
    { visitorKey, moduleCode, ...getAppDeviceInfo() },
    { silent: true },
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.floor(value)
    : undefined;
}

/** The user record of a served answer, or null when the answer holds none. */
function readModuleUser(envelope: unknown): AppModuleUser | null {
  if (!isRecord(envelope) || envelope.code !== 100 || !isRecord(envelope.result)) return null;
  const user = envelope.result.user;
  if (!isRecord(user)) return null;
  return {
    sessionKey: typeof user.sessionKey === 'string' ? user.sessionKey : undefined,
    freeDirectUsed: count(user.freeDirectUsed),
    freeDirectTotal: count(user.freeDirectTotal),
  };
}

type SessionOutcome = { moduleCode: ToolCode; attempt: number; user: AppModuleUser | null };

/** One try at opening the session: the first, one the user asked for, or one the network gave. */
type Attempt = { number: number; quiet: boolean };

/**
 * The tool session of one open screen: one request when the screen opens. A session that cannot
 * open is said with `failureText`, in the reader's script, and tried again when the user asks,
 * when the network comes back and when the screen returns to the foreground; those tries the
 * user did not ask for fail without another message. An answer that arrives after the screen
 * closed (or switched tools), or after a newer try began, is dropped without a message.
 */
export function useAppModuleUser(moduleCode: ToolCode, failureText: string): AppModuleUserState {
  // Until an outcome for the current module code and try arrives, the session is loading.
  const [outcome, setOutcome] = useState<SessionOutcome | null>(null);
  const [attempt, setAttempt] = useState<Attempt>({ number: 0, quiet: false });

  useEffect(() => {
    let open = true;
    const settle = (user: AppModuleUser | null) => {
      if (!open) return;
      setOutcome({ moduleCode, attempt: attempt.number, user });
      if (!user && !attempt.quiet) appMessage.warning(failureText);
    };
    initAppModuleUser(moduleCode).then(
      (envelope) => settle(readModuleUser(envelope)),
      () => settle(null),
    );
    return () => {
      open = false;
    };
  }, [moduleCode, failureText, attempt]);

  const settled =
    outcome !== null && outcome.moduleCode === moduleCode && outcome.attempt === attempt.number;
  const failed = settled && outcome.user === null;

  const tryAgain = useCallback((quiet: boolean) => {
    setAttempt((previous) => ({ number: previous.number + 1, quiet }));
  }, []);
  const retry = useCallback(() => tryAgain(false), [tryAgain]);

  useEffect(() => {
    if (!failed) return undefined;
    return onServiceChance(() => tryAgain(true));
  }, [failed, tryAgain]);

  return useMemo(() => {
    const user = settled ? outcome.user : null;
    const loading = !settled;
    const available = user !== null;
    return {
      user,
      loading,
      available,
      disabled: loading || !available,
      freeUsed: user?.freeDirectUsed ?? 0,
      freeTotal: user?.freeDirectTotal ?? 0,
      failed,
      retry,
    };
  }, [outcome, settled, failed, retry]);
}
