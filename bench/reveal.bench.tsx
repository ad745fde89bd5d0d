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

const ANSWER_LENGTH = 1500;
const answerOf = (n: number) =>
  Array.from({ length: ANSWER_LENGTH }, (_, i) => '天地人和'[(i + n) % 4]).join('');

let screenRenders = 0;
jest.mock('../src/reading/session', () => ({
  useAppModuleUser: () => {
    screenRenders += 1;
    return {
      user: { sessionKey: 'bench', freeDirectUsed: 0, freeDirectTotal: 3 },
      loading: false,
      available: true,
      disabled: false,
      freeUsed: 0,
      freeTotal: 3,
    };
  },
}));

let followups = 0;
jest.mock('../src/service/client', () => ({
  api: {
    get: async () => ({ code: 500 }),
    post: async (path: string) => {
      if (path.endsWith('/liuyao/decode')) {
        return {
          code: 100,
          result: {
            caseId: 1,
            hexagram: {
              baseGuaName: '乾为天',
              baseGuaSymbol: '䷀',
              baseGuaCi: '元亨利贞',
              movingYaoList: [],
            },
            analysis: {
              judgment: '宜守',
              favorableDirection: '东',
              unfavorableAction: '急进',
              currentRhythm: '缓',
            },
          },
        };
      }
      if (path.endsWith('/liuyao/followup')) {
        followups += 1;
        return { code: 100, result: { answer: answerOf(followups) } };
      }
      return { code: 500 };
    },
  },
}));

jest.mock('../src/tools/liuyao/coinThrow', () => ({
  ...jest.requireActual('../src/tools/liuyao/coinThrow'),
  makeCoinThrow: () => ({ coins: ['yang', 'yin', 'yin'], value: 7 }),
}));

const Stack = createNativeStackNavigator();

type Commit = { actual: number; base: number; at: number };

function percentile(values: number[], p: number) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

it('reveals three long answers at once', async () => {
  const commits: Commit[] = [];
  let recording = false;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actual, base, _start, commitTime) => {
    if (recording) commits.push({ actual, base, at: commitTime });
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

  for (let i = 0; i < 6; i += 1) {
    const button = await screen.findByText(i === 0 ? '起爻' : '继续');
    fireEvent.press(button);
    await waitFor(() => screen.getByText(i === 5 ? '去解卦吧' : '继续'), { timeout: 5000 });
  }
  fireEvent.press(screen.getByText('解卦'));
  await screen.findByText('乾为天');

  const input = screen.getByPlaceholderText('继续追问当前卦象');
  const started = performance.now();
  for (const question of ['一问', '二问', '三问']) {
    fireEvent.changeText(input, question);
    await act(async () => {
      fireEvent.press(screen.getByText('发送'));
    });
  }
  const rendersBefore = screenRenders;
  recording = true;
  await waitFor(() => expect(screen.queryAllByText(/\.\.\.$/)).toHaveLength(0), {
    timeout: 120000,
    interval: 50,
  });
  const finished = performance.now();
  recording = false;

  const ideal = (ANSWER_LENGTH - 1) * 24;
  const total = finished - started;
  const actual = commits.map((commit) => commit.actual);
  const base = commits.map((commit) => commit.base);
  const report = {
    revealCommits: commits.length,
    commitRenderMs: { median: percentile(actual, 50), p95: percentile(actual, 95) },
    wholeTreeRenderMs: { median: percentile(base, 50), p95: percentile(base, 95) },
    screenRendersDuringReveal: screenRenders - rendersBefore,
    completeMs: Math.round(total),
    idealMs: ideal,
    overIdealPercent: Number((((total - ideal) / ideal) * 100).toFixed(2)),
  };
  process.stdout.write(`\nreveal benchmark\n${JSON.stringify(report, null, 2)}\n`);
  expect(report.screenRendersDuringReveal).toBeLessThanOrEqual(3);
});
