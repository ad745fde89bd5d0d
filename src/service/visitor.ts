import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { uuidV4 } from './uuid';

export const VISITOR_KEY_STORAGE_KEY = 'jiheng_visitor_key';
const VISITOR_KEY_PREFIX = 'jiheng_';

/** How the service is told about the device, in the order it expects the fields. */
export type AppDeviceInfo = {
  platform: 'android';
  osVersion: string;
  deviceModel: string;
  deviceFingerprint: string;
};

export type HomeVisitPayload = { visitorKey: string } & AppDeviceInfo;

function createVisitorKey(): string {
  return VISITOR_KEY_PREFIX + uuidV4().replace(/-/g, '').toLowerCase();
}

async function readOrCreateVisitorKey(): Promise<string> {
  const stored = await AsyncStorage.getItem(VISITOR_KEY_STORAGE_KEY);
  if (stored && stored.startsWith(VISITOR_KEY_PREFIX)) return stored;
  const key = createVisitorKey();
  await AsyncStorage.setItem(VISITOR_KEY_STORAGE_KEY, key);
  return key;
}

let pendingVisitorKey: Promise<string> | null = null;

/**
 * The installation's visitor key, made and stored on first use. The start-up page view and an
 * early card tap can both ask before the first key is written; they share one read-or-create, so
 * the installation never gets two keys. A failed attempt is forgotten and the next call tries again.
 */
export function getOrCreateVisitorKey(): Promise<string> {
  if (!pendingVisitorKey) {
    pendingVisitorKey = readOrCreateVisitorKey().finally(() => {
      pendingVisitorKey = null;
    });
  }
  return pendingVisitorKey;
}

type PlatformConstants = Record<string, unknown>;

/** A reported version; zero, blanks and other types count as not reported. */
function reportedVersion(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value !== 0 ? String(value) : undefined;
  }
  const text = reportedText(value);
  // The browser build reports "0.0.0", which names no version at all.
  return text === undefined || /^0+(\.0+)*$/.test(text.trim()) ? undefined : text;
}

/** A reported name as the platform gives it; blanks and other types count as not reported. */
function reportedText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function normalForm(value: string): string {
  const text = value.trim();
  if (text === '') return 'unknown';
  return text.replace(/\s+/g, '-').replace(/_/g, '-').toLowerCase();
}

/** The device record, computed afresh from the platform's constants; never fails. */
export function getAppDeviceInfo(): AppDeviceInfo {
  // The browser build has no platform constants; every field then falls back to "unknown".
  const constants = ((Platform as { constants?: PlatformConstants }).constants ??
    {}) as PlatformConstants;
  const osVersion =
    reportedVersion(Platform.Version) ??
    reportedVersion(constants.Version) ??
    reportedText(constants.Release) ??
    'unknown';
  const deviceModel =
    reportedText(constants.Model) ??
    reportedText(constants.Brand) ??
    reportedText(constants.systemName) ??
    'unknown';
  return {
    platform: 'android',
    osVersion,
    deviceModel,
    deviceFingerprint: `jiheng_android_${normalForm(osVersion)}_${normalForm(deviceModel)}`,
  };
}

/** The body of both home reports: the visitor key, then the device record. */
export async function buildHomeVisitPayload(): Promise<HomeVisitPayload> {
  const visitorKey = await getOrCreateVisitorKey();
  return { visitorKey, ...getAppDeviceInfo() };
}
