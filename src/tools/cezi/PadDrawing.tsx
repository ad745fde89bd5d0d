import { memo, type Ref } from 'react';
import Svg, { Line, Path, Rect } from 'react-native-svg';

import { colors } from '../../ui/theme';
import { strokePathData, type BoardSize, type Stroke } from './strokes';

/** The vector surface the pad renders to a PNG. */
export type PadSurface = Svg;

const inkProps = {
  fill: 'none',
  stroke: colors.padInk,
  strokeWidth: 4,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The finished strokes; they change only when a stroke ends, is undone or wiped. */
const CommittedStrokes = memo(function CommittedStrokes({
  strokes,
}: {
  strokes: readonly Stroke[];
}) {
  return strokes.map((stroke, index) => (
    <Path key={index} testID="handwriting-stroke" d={strokePathData(stroke)} {...inkProps} />
  ));
});

/** The stroke under the finger, redrawn at most once per display frame. */
const LiveStroke = memo(function LiveStroke({ points }: { points: Stroke }) {
  if (points.length === 0) return null;
  return <Path testID="handwriting-live-stroke" d={strokePathData(points)} {...inkProps} />;
});

function PadGrid({ width, height }: BoardSize) {
  return (
    <>
      <Rect x={0} y={0} width={width} height={height} fill={colors.padPaper} />
      <Line x1={width / 2} y1={0} x2={width / 2} y2={height} stroke={colors.padGridAxis} />
      <Line x1={0} y1={height / 2} x2={width} y2={height / 2} stroke={colors.padGridAxis} />
      <Line x1={0} y1={0} x2={width} y2={height} stroke={colors.padGridDiagonal} />
      <Line x1={width} y1={0} x2={0} y2={height} stroke={colors.padGridDiagonal} />
    </>
  );
}

type PadDrawingProps = {
  ref?: Ref<PadSurface>;
  board: BoardSize;
  strokes: readonly Stroke[];
  /** The shown copy of the stroke in progress. */
  shown: Stroke;
};

/**
 * What the pad draws and exports: paper, the grid, the strokes. One drawing unit is one layout
 * unit, so points are drawn where they were touched.
 */
export function PadDrawing({ ref, board, strokes, shown }: PadDrawingProps) {
  const { width, height } = board;
  return (
    <Svg ref={ref} width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <PadGrid width={width} height={height} />
      <CommittedStrokes strokes={strokes} />
      <LiveStroke points={shown} />
    </Svg>
  );
}
