import { useContext } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import FlashMessage, { DefaultFlash, type MessageComponentProps } from 'react-native-flash-message';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, hairlineWidth, radius } from '../ui/theme';
import type { AppMessageType } from './appMessage';

/** Each kind keeps the paper card and ink text; only a faint wash and the edge mark tell them apart. */
const tones: Record<AppMessageType, { wash: string; mark: string }> = {
  default: { wash: colors.card, mark: colors.ink },
  success: { wash: '#F1F4EF', mark: '#4E6B53' },
  info: { wash: '#F0F2F4', mark: '#4A5C6E' },
  warning: { wash: '#F7F2E8', mark: '#9A6B1F' },
  danger: { wash: '#F8EFED', mark: colors.seal },
};

function toneOf(type: string | undefined) {
  return tones[(type ?? 'default') as AppMessageType] ?? tones.default;
}

function CalmFlash(props: MessageComponentProps) {
  const tone = toneOf(props.message.type);
  return (
    <DefaultFlash
      {...props}
      style={[styles.card, { backgroundColor: tone.wash, borderLeftColor: tone.mark }]}
      titleStyle={styles.title}
      textStyle={styles.description}
    />
  );
}

/**
 * The one host of the app's flash messages, placed last in the root so it floats above every
 * screen. A new message replaces the one on show.
 */
export function AppFlashMessage() {
  // The root may sit outside a safe-area provider; the window's first metrics still know the notch.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0;
  return (
    <FlashMessage
      position="top"
      floating
      statusBarHeight={top}
      icon="none"
      MessageComponent={CalmFlash}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 0,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    borderLeftWidth: 3,
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  title: {
    flexShrink: 1,
    fontSize: 14,
    lineHeight: 21,
    fontWeight: '600',
    color: colors.ink,
  },
  description: {
    flexShrink: 1,
    marginTop: 2,
    fontSize: 13,
    lineHeight: 20,
    color: colors.inkSoft,
  },
});
