import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { isValidElement, type ReactElement, type ReactNode } from 'react';

/*
 * Arbitrary answers of the reading service, for property tests of the parse at the edge and the
 * views behind it. A record is described by its shape (which members hold text, numbers, lists,
 * records); each member may also arrive as junk: another type, nothing, a list where a record
 * belongs, nested rubbish, digits as text, or a text far longer than any reading.
 */

export type Shape = 'text' | 'number' | readonly [Shape] | { readonly [member: string]: Shape };

const isList = (shape: Shape): shape is readonly [Shape] => Array.isArray(shape);

/** Texts a service might send that a careless view would not show as they are. */
const awkwardText = fc.constantFrom(
  '<b>粗</b><script>alert(1)</script>',
  '{"judgment":"json in text"}',
  '[object Object]',
  'undefined',
  'null',
  'NaN',
  '\u202e倒\u202c',
  '𠀀𠀁𪚥',
  '👨‍👩‍👧‍👦',
  '行一\n行二\r\n行三',
  '%s %d ${x} {{y}}',
);

const hugeText = fc
  .tuple(fc.constantFrom('字', 'ab', '𠀀', '。'), fc.integer({ min: 20_000, max: 60_000 }))
  .map(([unit, times]) => unit.repeat(times));

/** A text with something in it, the only kind a view is expected to show. */
export const shownText = fc
  .oneof(
    { weight: 4, arbitrary: fc.string({ minLength: 1, maxLength: 40 }) },
    { weight: 4, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 40 }) },
    { weight: 2, arbitrary: awkwardText },
    { weight: 1, arbitrary: hugeText },
  )
  .filter((text) => text.trim() !== '');

/** A record as JSON can spell it whose members hide its conversions: `Number()` and `String()` throw. */
const unconvertible = fc
  .constant(null)
  .map((): unknown => JSON.parse('{"toString":1,"valueOf":1}'));

/** Values of the wrong kind for any member. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  unconvertible,
  fc.constantFrom(null, undefined, true, false, 0, 1, -1, NaN, Infinity, '', '   ', '\n\t'),
  fc.integer(),
  fc.double(),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => value.toFixed(2)),
  hugeText,
  fc.array(fc.string(), { maxLength: 3 }),
  fc.array(fc.dictionary(fc.string(), fc.string()), { maxLength: 2 }),
  fc.anything({
    maxDepth: 3,
    maxKeys: 4,
    withBoxedValues: true,
    withNullPrototype: true,
    withMap: true,
    withSet: true,
    withDate: true,
    withTypedArray: true,
    withSparseArray: true,
  }),
);

function typed(shape: Shape): fc.Arbitrary<unknown> {
  if (shape === 'text') return shownText;
  if (shape === 'number') return fc.oneof(fc.integer(), fc.integer().map(String));
  if (isList(shape)) return fc.array(outside(shape[0]), { maxLength: 4 });
  const members = Object.fromEntries(
    Object.entries(shape).map(([member, inner]) => [member, outside(inner)]),
  );
  const record = fc.record(members, { requiredKeys: [] });
  // A record where the list of one was expected, or the list of records where one was.
  return fc.oneof({ weight: 6, arbitrary: record }, { weight: 1, arbitrary: fc.array(record) });
}

/** A value of the given shape as the service might really send it: mostly right, often not. */
export function outside(shape: Shape): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: typed(shape) }, { weight: 1, arbitrary: junk });
}

/**
 * A value of the given shape with every member present and of the right kind, its texts with no
 * white space at the ends, so each one can be looked for on the screen as it was sent.
 */
export function wellFormed(shape: Shape): fc.Arbitrary<unknown> {
  if (shape === 'text') return shownText.map((text) => text.trim()).filter((text) => text !== '');
  if (shape === 'number') return fc.integer({ min: 0, max: 10_000 });
  if (isList(shape)) return fc.array(wellFormed(shape[0]), { minLength: 1, maxLength: 3 });
  return fc.record(
    Object.fromEntries(Object.entries(shape).map(([member, inner]) => [member, wellFormed(inner)])),
  );
}

/** Every text member of a well-formed value, found by walking it along its shape. */
export function textsOf(value: unknown, shape: Shape): string[] {
  if (shape === 'text') return typeof value === 'string' ? [value] : [];
  if (shape === 'number') return [];
  if (isList(shape)) return Array.isArray(value) ? value.flatMap((v) => textsOf(v, shape[0])) : [];
  const record = (value ?? {}) as Record<string, unknown>;
  return Object.entries(shape).flatMap(([member, inner]) => textsOf(record[member], inner));
}

/** What these checks read of a rendered node. */
type RenderedNode = {
  type: unknown;
  props: { children?: ReactNode };
  children: (RenderedNode | string)[];
  findAll(match: (node: RenderedNode) => boolean): RenderedNode[];
};

function childrenOf(node: RenderedNode): ReactNode[] {
  const { children } = node.props;
  return Array.isArray(children) ? children.flat(Infinity) : [children];
}

/**
 * The children of every text view on screen that are neither text nor another view. A number,
 * a list or a record handed to a text view means a renderer read the service's answer itself.
 */
export function nonTextChildren(root: RenderedNode): unknown[] {
  return root
    .findAll((node) => node.type === 'Text')
    .flatMap(childrenOf)
    .filter(
      (child) =>
        child !== null &&
        child !== undefined &&
        child !== false &&
        typeof child !== 'string' &&
        !isValidElement(child),
    );
}

/** The whole text of each text view on screen, nested texts included. */
export function shownTexts(root: RenderedNode): string[] {
  const textOf = (node: RenderedNode): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  return root.findAll((node) => node.type === 'Text').map(textOf);
}

type Show = (raw: unknown) => ReactElement;

/** The failure report, with each long run of one character cut short so a huge text stays readable. */
function report(details: fc.RunDetails<[unknown]>) {
  const message = fc.defaultReportMessage(details);
  if (message !== undefined) {
    throw new Error(
      message.replace(/(.)\1{40,}/gu, (run, unit: string) => `${unit}…×${run.length}`),
    );
  }
}

/**
 * Each run draws on a fresh screen, so a fault found is the fault of that one answer. What React
 * complains of while drawing (a list without distinct keys, a value it cannot show) fails the run.
 */
function drawn<T>(element: ReactElement, look: (root: RenderedNode) => T): T {
  const complaints = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const view = render(element);
    try {
      const seen = look(view.UNSAFE_root);
      expect(complaints.mock.calls).toEqual([]);
      return seen;
    } finally {
      view.unmount();
    }
  } finally {
    complaints.mockRestore();
  }
}

/** Whatever the service sends, the views draw, and hand their text views nothing but text. */
export function assertDrawsAnyAnswer(answers: fc.Arbitrary<unknown>, show: Show, numRuns = 60) {
  fc.assert(
    fc.property(answers, (raw) => {
      expect(drawn(show(raw), nonTextChildren)).toEqual([]);
    }),
    { numRuns, reporter: report },
  );
}

/** A well-formed answer shows each of its texts exactly as sent, whatever it holds. */
export function assertShowsTextsAsSent(shape: Shape, show: Show, numRuns = 40) {
  fc.assert(
    fc.property(wellFormed(shape), (raw) => {
      const texts = drawn(show(raw), shownTexts);
      const missing = textsOf(raw, shape).filter((sent) => !texts.some((t) => t.includes(sent)));
      expect(missing).toEqual([]);
    }),
    { numRuns, reporter: report },
  );
}
