import { useContext, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StatusBar, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { announce, type Politeness } from '../ui/announce';
import { AppText } from '../ui/AppText';
import { boundText } from '../ui/boundText';
import { colors, hairlineWidth, radius } from '../ui/theme';
import { subscribeAppMessages, type AppMessageType, type RaisedAppMessage } from './appMessage';

/** The slide in and the slide out each take this long. */
const SLIDE_MS = 225;

/**
 * A message may come from the service and be of any length; the card stays a few lines high, so
 * it never covers the screen while it shows.
 */
const MESSAGE_LIMIT = 120;
const MESSAGE_LINES = 4;
const DESCRIPTION_LIMIT = 240;
const DESCRIPTION_LINES = 6;

/** How far above its place a message starts its slide in. */
const SLIDE_FROM = -60;

/** The browser has no native animation driver; asking for it there only earns a warning. */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Each kind keeps the paper card and ink text; only a faint wash and the edge mark tell them apart. */
const tones: Record<AppMessageType, { wash: string; mark: string }> = {
  default: { wash: colors.card, mark: colors.ink },
  success: { wash: '#F1F4EF', mark: '#4E6B53' },
  info: { wash: '#F0F2F4', mark: '#4A5C6E' },
  warning: { wash: '#F7F2E8', mark: '#9A6B1F' },
  danger: { wash: '#F8EFED', mark: colors.seal },
};

/** Warnings and failures interrupt a screen reader; the rest wait their turn. */
const politenessOf = (type: AppMessageType): Politeness =>
  type === 'warning' || type === 'danger' ? 'assertive' : 'polite';

type Shown = { id: number; message: RaisedAppMessage };

/**
 * What the host does with the messages it hears. One message is on show at a time: a new one
 * takes the place of the shown one at once, even while that one slides in or out, so none is lost
 * to an animation. Each message keeps its own hide timer, counted from its own arrival, so a
 * timer of an earlier message can never cut a later one short.
 */
function createStage(visible: Animated.Value, setShown: (shown: Shown | null) => void) {
  let phase: 'idle' | 'in' | 'leaving' = 'idle';
  let current = 0;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const clearHideTimer = () => {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
  };

  const slide = (toValue: number, done?: () => void) =>
    Animated.timing(visible, {
      toValue,
      duration: SLIDE_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) done?.();
    });

  const hide = () => {
    clearHideTimer();
    if (phase !== 'in') return;
    phase = 'leaving';
    const leaving = current;
    slide(0, () => {
      // A message raised during the slide out has taken the stage; it stays.
      if (current !== leaving) return;
      phase = 'idle';
      setShown(null);
    });
  };

  const present = (message: RaisedAppMessage) => {
    clearHideTimer();
    current += 1;
    phase = 'in';
    setShown({ id: current, message });
    slide(1);
    // Its time on show begins once it is fully in, wherever the slide started from.
    if (message.duration > 0) hideTimer = setTimeout(hide, SLIDE_MS + message.duration);
    // The browser hears the card's own live region; a phone's screen reader is told directly.
    if (Platform.OS !== 'web') {
      const spoken = [
        boundText(message.message, MESSAGE_LIMIT),
        message.description && boundText(message.description, DESCRIPTION_LIMIT),
      ]
        .filter(Boolean)
        .join('\n');
      announce(spoken, politenessOf(message.type));
    }
  };

  return {
    present,
    hide,
    stop: () => {
      clearHideTimer();
      visible.stopAnimation();
    },
  };
}

/**
 * The one host of the app's flash messages, placed last in the root so it floats above every
 * screen. A tap takes the message away.
 */
export function AppFlashMessage() {
  const [visible] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState<Shown | null>(null);
  const [stage] = useState(() => createStage(visible, setShown));

  useEffect(() => {
    const unsubscribe = subscribeAppMessages((signal) => {
      if (signal.kind === 'show') stage.present(signal.message);
      else stage.hide();
    });
    return () => {
      unsubscribe();
      stage.stop();
    };
  }, [stage]);

  // The root may sit outside a safe-area provider; the window's first metrics still know the notch.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  const top = insets?.top ?? StatusBar.currentHeight ?? 0;

  const translateY = visible.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] });
  const message = shown?.message;
  const tone = message ? tones[message.type] : tones.default;
  const politeness = message ? politenessOf(message.type) : 'polite';

  return (
    <Animated.View style={[styles.root, { opacity: visible, transform: [{ translateY }] }]}>
      {shown && message ? (
        <Pressable
          key={shown.id}
          testID="app-flash-message"
          onPress={stage.hide}
          // The message leaves by itself; it should not hold a place in the keyboard's tab order.
          tabIndex={-1}
          role={politeness === 'assertive' ? 'alert' : 'status'}
          aria-live={Platform.OS === 'web' ? politeness : undefined}
          style={[
            styles.card,
            {
              marginTop: 10 + top,
              marginLeft: 12 + (insets?.left ?? 0),
              marginRight: 12 + (insets?.right ?? 0),
              backgroundColor: tone.wash,
              borderLeftColor: tone.mark,
            },
          ]}
        >
          <AppText
            style={[styles.title, message.description ? styles.titleAbove : null]}
            numberOfLines={MESSAGE_LINES}
          >
            {boundText(message.message, MESSAGE_LIMIT)}
          </AppText>
          {message.description ? (
            <AppText style={styles.description} numberOfLines={DESCRIPTION_LINES}>
              {boundText(message.description, DESCRIPTION_LIMIT)}
            </AppText>
          ) : null}
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 99,
    // Only the card takes touches; the screen below stays usable around it.
    pointerEvents: 'box-none',
  },
  card: {
    marginBottom: 10,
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
  titleAbove: {
    marginBottom: 5,
  },
  description: {
    flexShrink: 1,
    marginTop: 2,
    fontSize: 13,
    lineHeight: 20,
    color: colors.inkSoft,
  },
});
