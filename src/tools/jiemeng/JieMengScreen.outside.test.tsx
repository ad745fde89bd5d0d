import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  flashes,
  renderToolScreen,
  settle,
  setUpToolScreenTests,
  untilSessionOpens,
} from '../__fixtures__/toolScreen';
import { installToolService, type ToolService } from '../../reading/__fixtures__/toolService';
import {
  junk,
  nonTextChildren,
  outside,
  type Shape,
} from '../../service/__fixtures__/outsideAnswers';
import { JieMengScreen } from './JieMengScreen';

/*
 * The whole road of an answer from outside: the HTTP client, the reading flow with its charge
 * handling, the screen's one parse and its views, against served decodes and follow-ups of any
 * shape and envelopes that are not quite envelopes.
 */

const DECODE: Shape = {
  answer: 'text',
  caseId: 'number',
  readingMode: 'text',
  needPay: 'number',
  needPayProductCode: 'text',
};
const FOLLOWUP: Shape = { answer: 'text', readingMode: 'text', needPay: 'number' };
const QUESTION_PLACEHOLDER = '追问这个梦没说透之处';

/** A served answer of the given shape, or an envelope whose own members are junk. */
const envelopes = (shape: Shape) =>
  fc.oneof(
    { weight: 3, arbitrary: outside(shape).map((result) => ({ code: 100, result })) },
    {
      weight: 1,
      arbitrary: fc.record(
        { code: fc.oneof(fc.constant(100), junk), result: junk, message: junk, msg: junk },
        { requiredKeys: [] },
      ),
    },
  );

let service: ToolService;

setUpToolScreenTests();

async function openScreen() {
  service = installToolService('jiemeng');
  renderToolScreen('JieMengHome', () => <JieMengScreen appLocale="zh-CN" />);
  await untilSessionOpens();
}

/** Nothing but text reached a text view, and every message raised was a text with something in it. */
function expectOnlyText() {
  expect(nonTextChildren(screen.UNSAFE_root)).toEqual([]);
  for (const [message] of flashes.mock.calls) {
    expect(typeof message.message).toBe('string');
    expect(message.message.trim()).not.toBe('');
  }
}

describe('the dream screen against answers from outside', () => {
  it('a case number that cannot be turned into a number asks the follow-up under none', async () => {
    await openScreen();
    const caseId: unknown = JSON.parse('{"toString":1,"valueOf":1}');
    service.reply('jiemeng/decode', { code: 100, result: { answer: '梦见河水。', caseId } });
    service.reply('jiemeng/followup', { code: 100, result: { answer: '宜静。' } });
    fireEvent.changeText(screen.getByTestId('jiemeng-dream'), '梦见一条河');
    fireEvent.press(screen.getByTestId('jiemeng-decode'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText(QUESTION_PLACEHOLDER), '这个梦在提醒我什么？');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(service.last('jiemeng/followup').body).toMatchObject({ caseId: 0 });
  });

  it('draws every decode and follow-up the service may send, with only text on screen', async () => {
    await openScreen();
    await fc.assert(
      fc.asyncProperty(envelopes(DECODE), envelopes(FOLLOWUP), async (decoded, followedUp) => {
        service.reply('jiemeng/decode', decoded as Record<string, unknown>);
        service.reply('jiemeng/followup', followedUp as Record<string, unknown>);
        fireEvent.changeText(screen.getByTestId('jiemeng-dream'), '梦见一条河');
        fireEvent.press(screen.getByTestId('jiemeng-decode'));
        await settle();
        expectOnlyText();

        const question = screen.queryByPlaceholderText(QUESTION_PLACEHOLDER);
        if (question) {
          fireEvent.changeText(question, '这个梦在提醒我什么？');
          fireEvent.press(screen.getByRole('button', { name: '发送' }));
          await settle();
          // The answer is revealed one code point every 24 ms; let the whole of it through.
          await act(async () => {
            jest.advanceTimersByTime(24 * 200);
          });
          await settle();
          expectOnlyText();
        }
      }),
      { numRuns: 30 },
    );
  }, 60_000);
});
