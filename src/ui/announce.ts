import { AccessibilityInfo } from 'react-native';

export type Politeness = 'polite' | 'assertive';

/**
 * Says a short text through the screen reader, if one runs: what arrived without the user
 * moving to it (a toss that landed, a reading, a changed count, a message).
 */
export function announce(message: string, _politeness: Politeness = 'polite'): void {
  if (message.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(message);
}
