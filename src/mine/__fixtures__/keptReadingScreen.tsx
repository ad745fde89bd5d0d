import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import type { RootStackParamList } from '../../app/routes';
import { keptReadingOf, keptReadings } from '../../history/keptReadings';
import type { AppLocale } from '../../i18n/locale';
import type { ToolCode } from '../../service/paths';
import type { FlowTransport } from '../../reading/requests';
import { KeptReadingScreen } from '../KeptReadingScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Nothing kept here is asked about: a request that goes out anyway fails the test. */
const noTransport: FlowTransport = () => Promise.reject(new Error('no request was expected'));

/** Lets the kept list, the session key and the tool's lazily fetched view arrive. */
async function settle() {
  for (let step = 0; step < 6; step += 1)
    await act(() => new Promise<void>((done) => setTimeout(done, 10)));
}

/** A reading as a tool served it: its result, the fields that asked for it, what was shown beside. */
export type KeptServed = {
  toolCode: ToolCode;
  result: unknown;
  fields?: Record<string, unknown>;
  beside?: Record<string, unknown>;
};

/**
 * Keeps a reading as the recorder would on the phone, with the session that made it, and opens it
 * again in 我的 as the reader would, on its own route.
 */
export async function openKeptReading(
  { toolCode, result, fields = {}, beside = {} }: KeptServed,
  appLocale: AppLocale = 'zh-CN',
) {
  const readingMode = fields.readingMode === 'pro' ? 'pro' : 'normal';
  const reading = keptReadingOf(
    {
      toolCode,
      result,
      fields: { ...fields, readingMode },
      beside,
      sessionKey: 'kept-session',
      paid: false,
    },
    1000,
  );
  await keptReadings.update(() => [reading], { [reading.id]: 'kept-session' });
  const view = render(
    <NavigationContainer
      initialState={{ index: 0, routes: [{ name: 'KeptReading', params: { id: reading.id } }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="KeptReading">
          {() => <KeptReadingScreen appLocale={appLocale} transport={noTransport} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return view;
}
