import { useEffect, useMemo, useState } from 'react';

import { appMessage } from '../service/appMessage';
import { api } from '../service/client';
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

type SessionOutcome = { moduleCode: ToolCode; user: AppModuleUser | null };

/**
 * The tool session of one open screen: one request when the screen opens, no retry. An answer
 * that arrives after the screen closed (or switched tools) is dropped without a message; a
 * session that cannot open is said with `failureText`, in the reader's script.
 */
export function useAppModuleUser(moduleCode: ToolCode, failureText: string): AppModuleUserState {
  // Until an outcome for the current module code arrives, the session is loading.
  const [outcome, setOutcome] = useState<SessionOutcome | null>(null);

  useEffect(() => {
    let open = true;
    const settle = (user: AppModuleUser | null) => {
      if (!open) return;
      setOutcome({ moduleCode, user });
      if (!user) appMessage.warning(failureText);
    };
    initAppModuleUser(moduleCode).then(
      (envelope) => settle(readModuleUser(envelope)),
      () => settle(null),
    );
    return () => {
      open = false;
    };
  }, [moduleCode, failureText]);

  return useMemo(() => {
    const settled = outcome !== null && outcome.moduleCode === moduleCode;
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
    };
  }, [outcome, moduleCode]);
}
