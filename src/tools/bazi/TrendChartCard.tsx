import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { AppText } from '../../ui/AppText';
import { spacing, trendColors } from '../../ui/theme';
import {
  TREND_GRID_YS,
  TREND_LABEL_BASELINE,
  TREND_PLOT,
  TREND_VIEW,
  trendAreaPath,
  trendLinePath,
  trendPositions,
  type TrendChartData,
} from './trendChart';

export type TrendChartCardProps = TrendChartData & {
  /** The legend's two entries: the trend line and the stages to be wary of. */
  trendLegend: string;
  warningLegend: string;
};

/** The life trend: a smoothed line over a shaded area, the stages to be wary of ringed in red. */
export function TrendChartCard({
  labels,
  points,
  warningIndexes,
  trendLegend,
  warningLegend,
}: TrendChartCardProps) {
  if (labels.length === 0 || points.length === 0) return null;
  const at = trendPositions(points);
  const warned = warningIndexes.filter((index) => index >= 0 && index < at.length);
  return (
    <View style={styles.card}>
      <Svg
        testID="bazi-trend-chart"
        width="100%"
        height={TREND_VIEW.height}
        viewBox={`0 0 ${TREND_VIEW.width} ${TREND_VIEW.height}`}
      >
        {TREND_GRID_YS.map((y) => (
          <Line
            key={`grid-${y}`}
            x1={TREND_PLOT.left}
            x2={TREND_PLOT.right}
            y1={y}
            y2={y}
            stroke={trendColors.grid}
            strokeWidth={1}
          />
        ))}
        <Path d={trendAreaPath(at)} fill={trendColors.area} stroke="none" />
        <Path
          d={trendLinePath(at)}
          fill="none"
          stroke={trendColors.line}
          strokeWidth={4}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
        {at.map((point, index) => (
          <Circle
            key={`dot-${index}`}
            cx={point.x}
            cy={point.y}
            r={5}
            fill={trendColors.dot}
            stroke={trendColors.line}
            strokeWidth={3}
          />
        ))}
        {warned.map((index) => (
          <Circle
            key={`warning-${index}`}
            testID="bazi-trend-warning"
            cx={at[index].x}
            cy={at[index].y}
            r={4}
            fill={trendColors.dot}
            stroke={trendColors.warning}
            strokeWidth={3}
          />
        ))}
        {at.map((point, index) => (
          <SvgText
            key={`label-${index}`}
            x={point.x}
            y={TREND_LABEL_BASELINE}
            textAnchor="middle"
            fontSize={11}
            fontWeight="600"
            fill={trendColors.label}
          >
            {labels[index] ?? ''}
          </SvgText>
        ))}
      </Svg>
      <View style={styles.legend}>
        <LegendItem color={trendColors.line} text={trendLegend} />
        {warned.length > 0 ? <LegendItem color={trendColors.warning} text={warningLegend} /> : null}
      </View>
    </View>
  );
}

function LegendItem({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.ring, { borderColor: color }]} />
      <AppText variant="caption">{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
  },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: spacing.lg,
    rowGap: spacing.xs,
  },
  legendItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  ring: {
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 2,
    backgroundColor: trendColors.dot,
  },
});
