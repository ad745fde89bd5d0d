/*
 * Draws a share card as one SVG of fixed width whose height follows its content. `layout` stacks
 * the card from the top: `figure` builds the tool's picture and reports the room it takes, and the
 * rule, the opening and the footer are placed below it. The component and `shareCardHeight` both
 * go through `layout`, so the size measured for the picture agrees with the size drawn for the
 * same card. SVG text does not wrap by itself, so long texts are cut into lines before they are
 * placed.
 */
import type { Ref } from 'react';
import { Platform } from 'react-native';
import Svg, { Circle, G, Line, Rect, Text } from 'react-native-svg';

import type { AppLocale } from '../i18n/locale';
import { colors, trendColors } from '../ui/theme';
import type { CardFigure, CardLine, ShareCard } from './cardFigure';
import { CARD_PADDING, CARD_WIDTH, packWords, wrapText } from './cardLayout';

/**
 * The width between the side paddings; the pillar columns and the line lengths of dreams, names
 * and the opening are worked out from it.
 */
const INNER = CARD_WIDTH - CARD_PADDING * 2;
const CENTER = CARD_WIDTH / 2;
/** The faces of the reader's script; a picture drawn in the browser sees only installed faces. */
const FACES: Record<AppLocale, { serif: string; sans: string }> = {
  'zh-CN': {
    serif: '"Noto Serif CJK SC", "Noto Serif SC", "Source Han Serif SC", "Songti SC", serif',
    sans: '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif',
  },
  'zh-TW': {
    serif: '"Noto Serif CJK TC", "Noto Serif TC", "Source Han Serif TC", "Songti TC", serif',
    sans: '"Noto Sans CJK TC", "PingFang TC", "Microsoft JhengHei", sans-serif',
  },
};

type Faces = { serif: string; sans: string };

/** Android names its faces by kind; they follow the system's language. */
const facesFor = (appLocale: AppLocale): Faces =>
  Platform.OS === 'android' ? { serif: 'serif', sans: 'sans-serif' } : FACES[appLocale];

/**
 * `node` already sits at its final card coordinates; `height` is the room it claims below its top,
 * from which `layout` places the rule. Change both together, or the figure runs into what follows.
 */
type Drawn = { height: number; node: React.ReactNode };

/** Six lines, top line first on the card; an old line carries its mark (○ yang, × yin). */
function hexagramLines(lines: CardLine[], x: number, y: number, keyPrefix: string) {
  // These sizes are repeated as plain numbers in `figure`: 44 is half of this width, and 6 * 17 is
  // six steps. A change here has to be made there too.
  const width = 88;
  const bar = 9;
  const step = 17;
  // The lines come bottom first while y grows downwards, hence the reversal. It works on a copy
  // because `reverse` changes its array in place, and this one belongs to the card.
  return [...lines].reverse().map((line, index) => {
    const top = y + index * step;
    const key = `${keyPrefix}-${index}`;
    // Marks stand 12 units clear of the bar. A broken line fills the same 88 units as a whole one:
    // two pieces of 37 with a gap of 14.
    const markX = x + width + 12;
    return (
      <G key={key}>
        {line.yang ? (
          <Rect x={x} y={top} width={width} height={bar} fill={colors.ink} />
        ) : (
          <>
            <Rect x={x} y={top} width={width / 2 - 7} height={bar} fill={colors.ink} />
            <Rect
              x={x + width / 2 + 7}
              y={top}
              width={width / 2 - 7}
              height={bar}
              fill={colors.ink}
            />
          </>
        )}
        {line.mark === 'old-yang' ? (
          <Circle
            cx={markX}
            cy={top + bar / 2}
            r={4.5}
            stroke={colors.seal}
            strokeWidth={1.8}
            fill="none"
          />
        ) : null}
        {line.mark === 'old-yin' ? (
          <G stroke={colors.seal} strokeWidth={1.8}>
            <Line x1={markX - 4} y1={top + 0.5} x2={markX + 4} y2={top + bar - 0.5} />
            <Line x1={markX + 4} y1={top + 0.5} x2={markX - 4} y2={top + bar - 0.5} />
          </G>
        ) : null}
      </G>
    );
  });
}

/**
 * `y` is the baseline of the first line, and each further line sits `lineHeight` lower. `props` is
 * spread last, so it would win over the size or position given here.
 */
function centredLines(lines: string[], y: number, size: number, lineHeight: number, props: object) {
  return lines.map((line, index) => (
    <Text
      key={`${y}-${index}`}
      x={CENTER}
      y={y + index * lineHeight}
      fontSize={size}
      textAnchor="middle"
      {...props}
    >
      {line}
    </Text>
  ));
}

/**
 * Builds the figure with its top at `y`. The switch returns for each kind of `CardFigure` and has
 * no default, so a new kind needs its own case with a matching height.
 */
function figure(figure: CardFigure, y: number, faces: Faces): Drawn {
  const serif = { fontFamily: faces.serif, fontWeight: '700', fill: colors.ink };
  const body = { fontFamily: faces.sans, fill: colors.inkSoft };
  switch (figure.kind) {
    case 'hexagram': {
      // Two hexagrams stand side by side only when the changed one has its six lines; otherwise
      // the base is centred alone and the changed name is left out.
      const both = figure.changed.length === 6;
      // On a card 360 wide the centre is 180: a pair starts at 52 and 220, leaving room between
      // them for the base's marks and the arrow, while a single hexagram runs from 136 to 224.
      const baseX = both ? CENTER - 128 : CENTER - 44;
      const changedX = CENTER + 40;
      // Without a kept cast `base` is empty, so no lines are drawn and the names move up to the
      // top.
      const drawn = figure.base.length === 6;
      const figureHeight = drawn ? 6 * 17 : 0;
      const namesY = y + figureHeight + (drawn ? 28 : 22);
      // With lines this is 102 + 28 + 30 = 160, without them 22 + 30 = 52. The last 30 holds the
      // moving-line text, whose baseline is 24 below the names.
      return {
        height: figureHeight + (drawn ? 28 : 22) + 30,
        node: (
          <G>
            {drawn ? hexagramLines(figure.base, baseX, y, 'base') : null}
            {both ? hexagramLines(figure.changed, changedX, y, 'changed') : null}
            {both && drawn ? (
              <Text
                x={CENTER + 4}
                y={y + 56}
                fontSize={18}
                textAnchor="middle"
                fill={colors.muted}
                fontFamily={faces.sans}
              >
                →
              </Text>
            ) : null}
            <Text
              x={both ? baseX + 44 : CENTER}
              y={namesY}
              fontSize={17}
              textAnchor="middle"
              {...serif}
            >
              {figure.baseName}
            </Text>
            {both ? (
              <Text x={changedX + 44} y={namesY} fontSize={17} textAnchor="middle" {...serif}>
                {figure.changedName}
              </Text>
            ) : null}
            <Text
              x={CENTER}
              y={namesY + 24}
              fontSize={13}
              textAnchor="middle"
              fill={colors.seal}
              fontFamily={faces.sans}
            >
              {figure.moving}
            </Text>
          </G>
        ),
      };
    }
    case 'pillars': {
      // The inner width is split in four whatever the number of pillars; a fifth would fall
      // outside the padding.
      const column = INNER / 4;
      return {
        height: 104,
        node: (
          <G>
            {figure.pillars.map((pillar, index) => {
              // The middle of the column, since the texts are anchored by their middle.
              const x = CARD_PADDING + column * index + column / 2;
              return (
                <G key={pillar.label}>
                  <Text
                    x={x}
                    y={y + 12}
                    fontSize={12}
                    textAnchor="middle"
                    fill={colors.muted}
                    fontFamily={faces.sans}
                  >
                    {pillar.label}
                  </Text>
                  <Text x={x} y={y + 52} fontSize={30} textAnchor="middle" {...serif}>
                    {pillar.gan}
                  </Text>
                  <Text x={x} y={y + 92} fontSize={30} textAnchor="middle" {...serif}>
                    {pillar.zhi}
                  </Text>
                </G>
              );
            })}
          </G>
        ),
      };
    }
    case 'lot': {
      // Each verse may take two lines and the whole poem six; lines past the sixth are dropped
      // without an ellipsis.
      const poem = figure.poem.flatMap((line) => wrapText(line, 18, 2)).slice(0, 6);
      // The poem starts 80 down in steps of 26, so two lines give a height of 122 with the last
      // baseline at 106, leaving 16 below it.
      return {
        height: 70 + poem.length * 26,
        node: (
          <G>
            <Text
              x={CENTER}
              y={y + 12}
              fontSize={13}
              textAnchor="middle"
              fill={colors.seal}
              fontFamily={faces.sans}
            >
              {figure.meta}
            </Text>
            <Text x={CENTER} y={y + 48} fontSize={26} textAnchor="middle" {...serif}>
              {figure.name}
            </Text>
            {centredLines(poem, y + 80, 15, 26, body)}
          </G>
        ),
      };
    }
    case 'character':
      // The frame is 124 high; the other 8 keep it off what comes below.
      return {
        height: 132,
        node: (
          <G>
            <Rect
              x={CENTER - 62}
              y={y}
              width={124}
              height={124}
              rx={14}
              fill="none"
              stroke={colors.seal}
              strokeWidth={2}
            />
            <Text x={CENTER} y={y + 94} fontSize={84} textAnchor="middle" {...serif}>
              {figure.character}
            </Text>
          </G>
        ),
      };
    case 'dream':
    case 'names': {
      const size = figure.kind === 'dream' ? 15 : 22;
      // How many full-width characters fit across at this type size, rounded down so that a line
      // stays within the padding.
      const ems = Math.floor(INNER / size);
      // A dream is running text and may break between characters; names are packed whole where
      // they fit, joined by "、".
      const lines =
        figure.kind === 'dream'
          ? wrapText(figure.text, ems, 4)
          : packWords(figure.names, '、', ems, 3);
      const lineHeight = figure.kind === 'dream' ? 25 : 32;
      const props = figure.kind === 'dream' ? body : serif;
      return {
        height: 26 + lines.length * lineHeight,
        node: (
          <G>
            <Text
              x={CENTER}
              y={y + 12}
              fontSize={12}
              textAnchor="middle"
              fill={colors.muted}
              fontFamily={faces.sans}
            >
              {figure.label}
            </Text>
            {centredLines(lines, y + 26 + size, size, lineHeight, props)}
          </G>
        ),
      };
    }
  }
}

/** The card's height for its content, so the picture holds it exactly. */
export function shareCardHeight(card: ShareCard): number {
  // Runs the whole layout and keeps only the height, so it needs no mounted card.
  return layout(card).height;
}

function layout(card: ShareCard) {
  const faces = facesFor(card.appLocale);
  // Leaves room for the tool's title, whose baseline is at 50.
  const figureTop = 86;
  const drawn = figure(card.figure, figureTop, faces);
  const ruleY = figureTop + drawn.height + 18;
  // The 15 here is the font size of the opening, and the 25 below is its line step; the component
  // repeats both when it draws the lines.
  const opening = wrapText(card.opening, Math.floor(INNER / 15), 5);
  const openingTop = ruleY + 34;
  // For a hexagram of height 160 the rule is at 264 and the opening starts at 298; two opening
  // lines put the footer at 378 and the card's end at 418.
  const footerY = openingTop + opening.length * 25 + 30;
  return { faces, drawn, ruleY, opening, openingTop, footerY, height: footerY + 40 };
}

type ShareCardSvgProps = {
  card: ShareCard;
  /** The vector surface, for the browser to render it to a PNG. */
  svgRef?: Ref<Svg>;
};

/** A reading as a picture: the tool's figure, the reading's first lines and the app's name. */
export function ShareCardSvg({ card, svgRef }: ShareCardSvgProps) {
  // The viewBox below has the same size as the surface, so one layout unit is one unit of the
  // picture's width and height.
  const { faces, drawn, ruleY, opening, openingTop, footerY, height } = layout(card);
  return (
    <Svg ref={svgRef} width={CARD_WIDTH} height={height} viewBox={`0 0 ${CARD_WIDTH} ${height}`}>
      <Rect x={0} y={0} width={CARD_WIDTH} height={height} fill={colors.paper} />
      <Rect
        x={10}
        y={10}
        width={CARD_WIDTH - 20}
        height={height - 20}
        rx={14}
        fill={colors.card}
        stroke={trendColors.line}
        strokeWidth={1}
      />
      <Text
        x={CENTER}
        y={50}
        fontSize={14}
        letterSpacing={3}
        textAnchor="middle"
        fill={colors.seal}
        fontFamily={faces.sans}
      >
        {card.toolTitle}
      </Text>
      {drawn.node}
      <Line
        x1={CARD_PADDING + 40}
        y1={ruleY}
        x2={CARD_WIDTH - CARD_PADDING - 40}
        y2={ruleY}
        stroke={colors.hairline}
        strokeWidth={1}
      />
      {opening.map((line, index) => (
        <Text
          key={index}
          x={CARD_PADDING}
          y={openingTop + index * 25}
          fontSize={15}
          fill={colors.inkSoft}
          fontFamily={faces.sans}
        >
          {line}
        </Text>
      ))}
      <Text
        x={CENTER}
        y={footerY}
        fontSize={12}
        letterSpacing={1}
        textAnchor="middle"
        fill={colors.muted}
        fontFamily={faces.sans}
      >
        {card.footer}
      </Text>
    </Svg>
  );
}
