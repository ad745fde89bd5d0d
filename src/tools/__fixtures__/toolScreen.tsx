import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AdMobProvider } from '../../ads';
import { fakeAdvertSdk } from '../../ads/advertSdk.fake';
import type { AdEventName } from '../../ads/AdHandle';
import type { RootStackParamList, ToolRouteName } from '../../app/routes';
import { recordShownMessages } from '../../service/__fixtures__/shownMessages';
import { REWARDED_UNIT, restoreToolServices } from '../../reading/__fixtures__/toolService';

/*
 * What every tool screen's tests stand on: the screen in a stack above home, time that moves only
 * when the test says, and the flash messages the screen raised.
 */

/** What the screen raises is what the host at the root shows. */
export const flashes = recordShownMessages();

/** The messages raised so far, each as its kind and its text. */
export const flashTexts = () =>
  flashes.mock.calls.map(([message]) => [message.type, message.message]);

/**
 * Registers the hooks every screen test needs: fake timers, a fresh advert SDK, storage and
 * message record before each test; the real transport and timers back after it.
 */
export function setUpToolScreenTests() {
  beforeEach(async () => {
    // Promise jobs run as they would on the phone; only timers and frames wait for the test.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    fakeAdvertSdk.reset();
    flashes.mockClear();
    await AsyncStorage.clear();
  });

  afterEach(() => {
    restoreToolServices();
    jest.useRealTimers();
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack holds home below the tool, so the back button really closes the screen. */
export function renderToolScreen(route: ToolRouteName, toolScreen: () => ReactElement) {
  return render(
    <AdMobProvider>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'HomeTabs' }, { name: route }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeTabs">{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name={route}>{toolScreen}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AdMobProvider>,
  );
}

/** Lets answers already given travel through the client and the flow without moving time. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Waits until the screen's session has opened and shows today's free count. */
export async function untilSessionOpens() {
  await screen.findByLabelText('今日已用 0/3');
  await settle();
}

/** Types a follow-up question into the field of that label and sends it. */
export async function askFollowup(inputLabel: string, question: string) {
  fireEvent.changeText(screen.getByLabelText(inputLabel), question);
  fireEvent.press(screen.getByRole('button', { name: '发送' }));
  await settle();
}

// The list is read under an open payment sheet too, where it is kept from assistive technology.
export const followupItems = () =>
  screen.queryAllByTestId(/^followup-/, { includeHiddenElements: true });

/** The answer line of the n-th follow-up, with "..." while it is pending. */
export const answerOf = (index: number) =>
  within(followupItems()[index])
    .getAllByText(/.*/, { includeHiddenElements: true })
    .map((node) => node.props.children)
    .slice(-1)
    .flat()
    .join('');

/** Plays the network's part on the rewarded advert the screen has just asked for. */
export async function playAdvert(...events: AdEventName[]) {
  const ad = fakeAdvertSdk.lastAd();
  expect(ad).toMatchObject({ kind: 'rewarded', unitId: REWARDED_UNIT });
  for (const event of events) {
    act(() => ad.emit(event));
    await settle();
  }
  return ad;
}
