import { api } from './client';
import type { ServiceEnvelope } from './envelope';
import { servicePaths, type ToolCode } from './paths';
import { buildHomeVisitPayload } from './visitor';

/** The service's answer to a report, or null when the report did not get through. */
export type TrackingAnswer = ServiceEnvelope | null;

async function sendReport(path: string, extra?: { targetCode: ToolCode }): Promise<TrackingAnswer> {
  try {
    const payload = await buildHomeVisitPayload();
    return await api.post<ServiceEnvelope>(path, { ...payload, ...extra }, { silent: true });
  } catch {
    // Analytics never trouble the user: a lost report is simply lost.
    return null;
  }
}

let homePageView: Promise<TrackingAnswer> | null = null;

/**
 * Reports one home page view per start. Later calls (a remounted root, a second effect run)
 * share the first report instead of sending another.
 */
export function trackHomePageViewOnce(): Promise<TrackingAnswer> {
  if (!homePageView) homePageView = sendReport(servicePaths.trackPageView);
  return homePageView;
}

/** Reports a tap on a home entry card. Never fails. */
export function trackHomeEntryClick(targetCode: ToolCode): Promise<TrackingAnswer> {
  return sendReport(servicePaths.trackClick, { targetCode });
}
