import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../AppText';
import { colors, contentMaxWidth, hairlineWidth, radius, spacing } from '../theme';
import {
  WHEEL_AREA_HEIGHT,
  WHEEL_AREA_INSET,
  WHEEL_BAND_TOP,
  WHEEL_ROW_HEIGHT,
} from './wheelGeometry';
import { WheelSheetContext, type WheelHandle } from './wheelSheetContext';

export type WheelSheetProps = {
  visible: boolean;
  title: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The cancel button, a tap on the dimmed area and the system back action. */
  onCancel: () => void;
  onConfirm: () => void;
  /** The wheels (`PickerColumn`s), side by side from left to right. */
  children: ReactNode;
  testID?: string;
};

const SLIDE_DISTANCE = 420;
/** A wheel that never reports coming to rest does not hold a confirm for longer than this. */
export const CONFIRM_WAIT_LIMIT_MS = 2000;

/**
 * A bottom sheet of wheels with cancel and confirm. It holds no values: the caller's columns
 * edit the caller's state, and the caller decides what confirm writes and what cancel drops.
 */
export function WheelSheet({
  visible,
  title,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  children,
  testID,
}: WheelSheetProps) {
  const insets = useSafeAreaInsets();
  const [shown] = useState(() => new Animated.Value(0));
  const wheels = useRef(new Set<WheelHandle>());
  const context = useMemo(
    () => ({
      register(wheel: WheelHandle) {
        wheels.current.add(wheel);
        return () => wheels.current.delete(wheel);
      },
    }),
    [],
  );

  // A confirm pressed while a wheel still glides waits for the row it comes to rest on. Its
  // choice reaches the caller's state first, so confirm runs after the render that shows it.
  const onConfirmRef = useRef(onConfirm);
  useLayoutEffect(() => {
    onConfirmRef.current = onConfirm;
  });
  const [confirmDue, setConfirmDue] = useState(0);
  const confirmWaiting = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopWaiting = useCallback(() => {
    if (confirmWaiting.current !== null) clearTimeout(confirmWaiting.current);
    confirmWaiting.current = null;
  }, []);
  useEffect(() => {
    if (confirmDue === 0 || confirmWaiting.current === null) return;
    stopWaiting();
    onConfirmRef.current();
  }, [confirmDue, stopWaiting]);
  useEffect(() => {
    if (!visible) stopWaiting();
  }, [visible, stopWaiting]);
  useEffect(() => stopWaiting, [stopWaiting]);

  const confirm = () => {
    if (confirmWaiting.current !== null) return;
    const moving = [...wheels.current].filter((wheel) => wheel.isMoving());
    if (moving.length === 0) {
      onConfirm();
      return;
    }
    const due = () => setConfirmDue((count) => count + 1);
    confirmWaiting.current = setTimeout(due, CONFIRM_WAIT_LIMIT_MS);
    let left = moving.length;
    moving.forEach((wheel) =>
      wheel.whenAtRest(() => {
        left -= 1;
        if (left === 0) due();
      }),
    );
  };

  useEffect(() => {
    if (!visible) {
      shown.setValue(0);
      return;
    }
    const slide = Animated.timing(shown, {
      toValue: 1,
      duration: 240,
      easing: Easing.bezier(0.2, 0.8, 0.2, 1),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [visible, shown]);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onCancel}
      aria-label={title}
    >
      <View style={styles.root} testID={testID}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
          <Pressable
            testID={testID ? `${testID}-backdrop` : undefined}
            style={styles.backdrop}
            onPress={onCancel}
            accessible={false}
            importantForAccessibility="no"
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom + spacing.sm, transform: [{ translateY }] },
          ]}
        >
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={onCancel}
              style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
            >
              <AppText variant="action" color={colors.muted}>
                {cancelLabel}
              </AppText>
            </Pressable>
            <AppText variant="title" numberOfLines={1} style={styles.title}>
              {title}
            </AppText>
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={confirm}
              style={({ pressed }) => [
                styles.headerButton,
                styles.confirm,
                pressed && styles.pressed,
              ]}
            >
              <AppText variant="action" color={colors.ink}>
                {confirmLabel}
              </AppText>
            </Pressable>
          </View>
          <View style={styles.area}>
            <View pointerEvents="none" style={styles.band} />
            <View style={styles.wheels}>
              <WheelSheetContext.Provider value={context}>{children}</WheelSheetContext.Provider>
            </View>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
  },
  sheet: {
    width: '100%',
    maxWidth: contentMaxWidth,
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  headerButton: {
    minWidth: 64,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.xs,
  },
  confirm: {
    alignItems: 'flex-end',
  },
  pressed: {
    opacity: 0.6,
  },
  title: {
    flex: 1,
    textAlign: 'center',
  },
  area: {
    height: WHEEL_AREA_HEIGHT,
    paddingHorizontal: spacing.sm,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_BAND_TOP,
    height: WHEEL_ROW_HEIGHT,
    backgroundColor: colors.wheelBand,
    borderTopWidth: hairlineWidth,
    borderBottomWidth: hairlineWidth,
    borderColor: colors.hairline,
  },
  wheels: {
    position: 'absolute',
    left: spacing.sm,
    right: spacing.sm,
    top: WHEEL_AREA_INSET,
    bottom: WHEEL_AREA_INSET,
    flexDirection: 'row',
  },
});
