import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../../ui/theme';
import { exportHandwritingImageDataUrl } from './exportHandwritingImage';
import { PadDrawing, type PadSurface } from './PadDrawing';
import { TrashIcon, UndoIcon } from './PadIcons';
import {
  buildStrokeJson,
  clampPoint,
  DEFAULT_BOARD,
  keepsPoint,
  strokeItemsJson,
  type BoardSize,
  type Stroke,
  type StrokePoint,
} from './strokes';

export const PAD_HEIGHT = 320;

/** What the screen asks of the pad when a reading starts. */
export type HandwritingPadHandle = {
  hasInk(): boolean;
  /** The committed strokes and any stroke in progress, at the current board size. */
  strokeJson(): string;
  /** The drawing as a PNG data URL, or "" when it could not be had. */
  exportImage(): Promise<string>;
};

export type HandwritingPadProps = {
  ref?: Ref<HandwritingPadHandle>;
  /** While the screen is busy the pad takes no strokes and its buttons are off. */
  busy: boolean;
  hintText: string;
  undoLabel: string;
  clearLabel: string;
  /** A finger rests on the pad: the page must not scroll under it. */
  onWritingChange(writing: boolean): void;
  /** The pad was wiped; the screen drops what it asked about the old writing. */
  onClear(): void;
};

const NO_POINTS: Stroke = [];

// The pad claims touches itself; in a browser it must also keep the page from selecting text or
// panning under the finger. These are web style names the native style types do not list.
const webTouchStyle = Platform.select<Record<string, string>>({
  web: { touchAction: 'none', userSelect: 'none', cursor: 'crosshair' },
  default: {},
}) as ViewStyle;

type ToolButtonProps = {
  label: string;
  disabled: boolean;
  onPress(): void;
  children: React.ReactNode;
};

function ToolButton({ label, disabled, onPress, children }: ToolButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tool,
        disabled && styles.toolDisabled,
        pressed && !disabled && styles.toolPressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** The field the one character is written on, with undo and clear above it. */
export function HandwritingPad({
  ref,
  busy,
  hintText,
  undoLabel,
  clearLabel,
  onWritingChange,
  onClear,
}: HandwritingPadProps) {
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const [shown, setShown] = useState<Stroke>(NO_POINTS);
  const [board, setBoard] = useState<BoardSize>(DEFAULT_BOARD);
  const boardRef = useRef(board);
  const working = useRef<StrokePoint[] | null>(null);
  const frame = useRef<number | null>(null);
  const origin = useRef({ x: 0, y: 0 });
  const touchStart = useRef<{ pageX: number; pageY: number } | null>(null);
  const writing = useRef(false);
  const surface = useRef<PadSurface>(null);
  const hasInk = strokes.length > 0 || shown.length > 0;

  const setWriting = useCallback(
    (next: boolean) => {
      if (writing.current === next) return;
      writing.current = next;
      onWritingChange(next);
    },
    [onWritingChange],
  );

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const flushActiveStroke = useCallback(() => {
    frame.current = null;
    if (working.current) setShown(working.current.slice());
  }, []);

  const pagePoint = (pageX: number, pageY: number) =>
    clampPoint(pageX - origin.current.x, pageY - origin.current.y, boardRef.current);
  const pointOf = (event: GestureResponderEvent) =>
    pagePoint(event.nativeEvent.pageX, event.nativeEvent.pageY);

  const touchStartedAt = (event?: GestureResponderEvent) => {
    setWriting(true);
    // A browser holds back the moves inside its touch slop and may grant the pad the touch only
    // once the finger has left it, so the point where the finger came down is kept from here.
    const { pageX, pageY } = event?.nativeEvent ?? {};
    const known = typeof pageX === 'number' && typeof pageY === 'number';
    touchStart.current = busy || !known ? null : { pageX, pageY };
  };

  const beginStroke = (event: GestureResponderEvent) => {
    setWriting(true);
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    // The touch starts on the pad itself (its drawing takes no touches), so here the position
    // relative to the pad is sound; later positions are taken from the page, because relative
    // ones follow whatever view the finger crosses and jump.
    origin.current = { x: pageX - locationX, y: pageY - locationY };
    const points: StrokePoint[] = [];
    const start = touchStart.current;
    touchStart.current = null;
    if (start) points.push(pagePoint(start.pageX, start.pageY));
    addPoint(points, pointOf(event));
    working.current = points;
    strokeItemsJson(points);
    setShown(points.slice());
  };

  const addPoint = (points: StrokePoint[], next: StrokePoint) => {
    if (!keepsPoint(points[points.length - 1], next)) return false;
    points.push(next);
    strokeItemsJson(points);
    return true;
  };

  const extendStroke = (event: GestureResponderEvent) => {
    const points = working.current;
    if (!points) return;
    if (!addPoint(points, pointOf(event))) return;
    if (frame.current === null) frame.current = requestAnimationFrame(flushActiveStroke);
  };

  /** The finger lifts: where it left the pad ends the stroke, so a short stroke keeps its end. */
  const releaseStroke = (event: GestureResponderEvent) => {
    if (working.current) addPoint(working.current, pointOf(event));
    endStroke();
  };

  const endStroke = () => {
    setWriting(false);
    touchStart.current = null;
    const points = working.current;
    working.current = null;
    // The working list is let go here and never changed again, so it is committed as it is,
    // with the JSON already written for its points.
    if (points && points.length > 0) setStrokes((previous) => [...previous, points]);
    setShown(NO_POINTS);
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) {
      boardRef.current = { width, height };
      setBoard(boardRef.current);
    }
  };

  const dropStrokeInProgress = () => {
    working.current = null;
    setShown(NO_POINTS);
  };

  const handleUndo = () => {
    dropStrokeInProgress();
    setStrokes((previous) => previous.slice(0, -1));
  };

  const handleClear = () => {
    dropStrokeInProgress();
    setStrokes([]);
    onClear();
  };

  useImperativeHandle(
    ref,
    () => ({
      hasInk: () => strokes.length > 0 || shown.length > 0,
      strokeJson: () => buildStrokeJson(strokes, working.current, boardRef.current),
      exportImage: () => exportHandwritingImageDataUrl(surface.current, boardRef.current),
    }),
    [strokes, shown],
  );

  return (
    <View style={styles.shell}>
      <View style={styles.tools}>
        <ToolButton label={undoLabel} disabled={busy || strokes.length === 0} onPress={handleUndo}>
          <UndoIcon />
        </ToolButton>
        <ToolButton label={clearLabel} disabled={busy || !hasInk} onPress={handleClear}>
          <TrashIcon />
        </ToolButton>
      </View>
      <View style={styles.frame}>
        <View
          testID="handwriting-pad"
          style={[styles.pad, webTouchStyle]}
          onLayout={handleLayout}
          onStartShouldSetResponderCapture={() => !busy}
          onMoveShouldSetResponderCapture={() => !busy}
          onResponderTerminationRequest={() => false}
          onResponderGrant={beginStroke}
          onResponderMove={extendStroke}
          onResponderRelease={releaseStroke}
          onResponderTerminate={endStroke}
          // Raw touches arrive busy or not, so the page stays still under any finger on the pad.
          onTouchStart={touchStartedAt}
          onTouchMove={() => setWriting(true)}
          onTouchEnd={() => setWriting(false)}
          onTouchCancel={() => setWriting(false)}
        >
          <View style={styles.surface}>
            <PadDrawing ref={surface} board={board} strokes={strokes} shown={shown} />
          </View>
          {hasInk ? null : (
            <View style={styles.hint}>
              <AppText variant="body" color={colors.muted} style={styles.hintLabel}>
                {hintText}
              </AppText>
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: {
    gap: spacing.sm,
  },
  tools: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
  },
  tool: {
    width: 34,
    height: 34,
    borderRadius: radius.sm,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.padPaper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolDisabled: {
    opacity: 0.45,
  },
  toolPressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
  // The edge is drawn outside the pad, so the pad's measured size is exactly its drawing's.
  frame: {
    overflow: 'hidden',
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.padPaper,
  },
  pad: {
    height: PAD_HEIGHT,
    width: '100%',
    overflow: 'hidden',
  },
  // Neither the drawing nor the hint takes touches: every touch lands on the pad itself.
  surface: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
  },
  hint: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  // Paper behind the words, so the grid's centre lines do not run through them.
  hintLabel: {
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.padPaper,
  },
});
