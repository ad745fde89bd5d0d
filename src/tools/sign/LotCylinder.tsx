import { Pressable, StyleSheet } from 'react-native';

import { YqMp4Video } from './YqMp4Video';

/** The still picture and the video share one size, so the swap does not move anything. */
export const LOT_PICTURE_SIZE = { width: 188, height: 224 } as const;
const STAGE_HEIGHT = 232;

export type LotCylinderProps = {
  playing: boolean;
  busy: boolean;
  drawn: boolean;
  label: string;
  onPress: () => void;
};

/** The tappable stage of the lot cylinder: the still at rest, the shaken cylinder while drawing. */
export function LotCylinder({ playing, busy, drawn, label, onPress }: LotCylinderProps) {
  const disabled = busy || drawn;
  return (
    <Pressable
      testID="sign-cylinder"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.stage,
        busy && styles.dimmed,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {/* Mounted afresh for every draw, so the video always starts from its first frame. */}
      {playing ? (
        <YqMp4Video style={LOT_PICTURE_SIZE} />
      ) : (
        <YqMp4Video playing={false} style={LOT_PICTURE_SIZE} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stage: {
    height: STAGE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: {
    opacity: 0.56,
  },
  pressed: {
    transform: [{ scale: 0.992 }],
  },
});
