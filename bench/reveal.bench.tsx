/**
 * How much rendering the typewriter costs: the six-line reading with three follow-ups revealing
 * 1,500-character answers at once, on real timers. Reports per reveal commit the Profiler's
 * render time against the whole tree's, how often the screen itself rendered, and the time to
 * complete against the ideal (n - 1) x 24 ms.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { LiuYaoScreen } from '../src/tools/liuyao/LiuYaoScreen';

import { installToolService, served } from '../src/reading/__fixtures__/toolService';
import { READING } from '../src/tools/liuyao/__fixtures__/liuyaoService';

const ANSWER_LENGTH = 1500;
const answerOf = (n: number) =>
  Array.from({ length: ANSWER_LENGTH }, (_, i) => '天地人和'[(i + n) % 4]).join('');

// The screen reads its session once per render, so counting the reads counts the screen's renders.
const mockRenders = { screen: 0 };
jest.mock('../src/reading/session', () => {
  const actual = jest.requireActual('../src/reading/session');
  return {
    ...actual,
    useAppModuleUser: (code: string) => {
      mockRenders.screen += 1;
      return actual.useAppModuleUser(code);
    },
  };
});

const Stack = createNativeStackNavigator();

type Commit = { actual: number; base: number; at: number };

function percentile(values: number[], p: number) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

it('reveals three long answers at once', async () => {
  const service = installToolService('liuyao');
  service.reply('liuyao/decode', served(READING));
  service.reply(
    'liuyao/followup',
    served({ answer: answerOf(1) }),
    served({ answer: answerOf(2) }),
    served({ answer: answerOf(3) }),
  );
  const commits: Commit[] = [];
  let recording = false;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actual, base) => {
    if (recording) commits.push({ actual, base, at: performance.now() });
  };
  render(
    <Profiler id="liuyao" onRender={onRender}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LiuYaoHome">{() => <LiuYaoScreen appLocale="zh-CN" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Profiler>,
  );

  await screen.findByText('0/3');
  for (let i = 0; i < 6; i += 1) {
    // Each toss waits until the coins of the last one have landed.
    await waitFor(
      () =>
        expect(screen.getByTestId('liuyao-draw').props.accessibilityState?.disabled).toBe(false),
      { timeout: 5000 },
    );
    fireEvent.press(screen.getByTestId('liuyao-draw'));
  }
  await screen.findByText('去解卦吧', {}, { timeout: 5000 });
  fireEvent.press(screen.getByText('解卦'));
  await screen.findByText('卦意判断');

  const input = screen.getByPlaceholderText('继续追问当前卦象');
  const started = performance.now();
  for (const question of ['一问', '二问', '三问']) {
    fireEvent.changeText(input, question);
    await act(async () => {
      fireEvent.press(screen.getByText('发送'));
    });
  }
  // The reveal runs on real timers outside act(), as in the app.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  recording = true;
  const rendersBefore = mockRenders.screen;
  // Polled by hand: RNTL's waitFor runs inside act() and would batch the very updates measured.
  const deadline = Date.now() + 120000;
  while (screen.queryAllByText(/\.\.\.$/).length > 0 && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 500));
  }
  const finished = commits[commits.length - 1]?.at ?? performance.now();
  recording = false;

  const ideal = (ANSWER_LENGTH - 1) * 24;
  const total = finished - started;
  const actual = commits.map((commit) => commit.actual);
  const base = commits.map((commit) => commit.base);
  const report = {
    revealCommits: commits.length,
    commitRenderMs: { median: percentile(actual, 50), p95: percentile(actual, 95) },
    wholeTreeRenderMs: { median: percentile(base, 50), p95: percentile(base, 95) },
    screenRendersDuringReveal: mockRenders.screen - rendersBefore,
    completeMs: Math.round(total),
    idealMs: ideal,
    overIdealPercent: Number((((total - ideal) / ideal) * 100).toFixed(2)),
  };
  process.stdout.write(`\nreveal benchmark\n${JSON.stringify(report, null, 2)}\n`);
  expect(report.screenRendersDuringReveal).toBeLessThanOrEqual(3);
});
