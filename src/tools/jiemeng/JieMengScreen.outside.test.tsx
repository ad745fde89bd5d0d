import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { AdMobProvider } from '../../ads';
import { fakeAdvertSdk } from '../../ads/advertSdk.fake';
import type { RootStackParamList } from '../../app/routes';
import {
  junk,
  nonTextChildren,
  outside,
  type Shape,
} from '../../service/__fixtures__/outsideAnswers';
import { recordShownMessages } from '../../service/__fixtures__/shownMessages';
import { installJiemengService, type JiemengService } from './__fixtures__/jiemengService';
import { JieMengScreen } from './JieMengScreen';

/*
 * The whole road of an answer from outside: the HTTP client, the reading flow with its charge
 * handling, the screen's one parse and its views, against served decodes and follow-ups of any
 * shape and envelopes that are not quite envelopes.
 */

const flashes = recordShownMessages();
const Stack = createNativeStackNavigator<RootStackParamList>();

const DECODE: Shape = {
  answer: 'text',
  caseId: 'number',
  readingMode: 'text',
  needPay: 'number',
  needPayProductCode: 'text',
};
const FOLLOWUP: Shape = { answer: 'text', readingMode: 'text', needPay: 'number' };
const QUESTION_PLACEHOLDER = '继续追问这个梦里没说透的地方';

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

let service: JiemengService;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  fakeAdvertSdk.reset();
  flashes.mockClear();
  await AsyncStorage.clear();
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function openScreen() {
  service = installJiemengService('apk');
  render(
    <AdMobProvider>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'HomeTabs' }, { name: 'JieMengHome' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeTabs">{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name="JieMengHome">
            {() => <JieMengScreen appLocale="zh-CN" />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AdMobProvider>,
  );
  await screen.findByLabelText('今日已用 0/3');
  await settle();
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
