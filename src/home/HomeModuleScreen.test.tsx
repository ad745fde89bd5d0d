import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ADVERT_CONFIG_CACHE_KEY, AdMobProvider, type AdvertConfig } from '../ads';
import { fakeAdvertSdk } from '../ads/advertSdk.fake';
import type { RootStackParamList, ToolRouteName } from '../app/routes';
import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { AppFlashMessage } from '../service/AppFlashMessage';
import { unansweredError, setRequestTransport, type TransportRequest } from '../service/client';
import { failureText } from '../service/failureText';
import { servicePaths, type ToolCode } from '../service/paths';
import { DailyHomeScreen } from './DailyHomeScreen';
import { FateHomeScreen } from './FateHomeScreen';
import { HomeModuleScreen } from './HomeModuleScreen';
import { ToolsHomeScreen } from './ToolsHomeScreen';

type HomeBody = ComponentType<{ appLocale: AppLocale }>;

const Stack = createNativeStackNavigator<RootStackParamList>();
const TOOL_ROUTES: ToolRouteName[] = [
  'LiuYaoHome',
  'BaziHome',
  'SignHome',
  'CeZiHome',
  'JieMengHome',
  'QiMingHome',
];

/** Every request reaches this stand-in for the network, which is down. */
let sent: TransportRequest[] = [];
let restoreTransport: () => void;

function clickReports(): unknown[] {
  return sent
    .filter((request) => request.path === servicePaths.trackClick)
    .map((request) => JSON.parse(String(request.body)).targetCode);
}

function renderHome(Home: HomeBody) {
  render(
    <AdMobProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="HomeTabs">{() => <Home appLocale="zh-CN" />}</Stack.Screen>
          {TOOL_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Text>{`opened ${name}`}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AppFlashMessage />
    </AdMobProvider>,
  );
}

/** Lets the advert provider's cache read and failed fetch run their course. */
async function settleAdvertConfig() {
  await waitFor(() =>
    expect(sent.some((request) => request.path === servicePaths.advertConfig)).toBe(true),
  );
  await act(async () => {});
}

function banner(unit: string, refreshSeconds = 0) {
  return {
    enabled: true,
    provider: 'admob',
    androidAdUnitId: unit,
    iosAdUnitId: '',
    refreshSeconds,
  };
}

const CACHED_CONFIG = {
  channel: 'apk',
  fateHomeBanner: banner('unit-fate', 15),
  dailyHomeBanner: banner('unit-daily'),
  toolsHomeBanner: banner('unit-tools'),
} as AdvertConfig;

beforeEach(async () => {
  sent = [];
  fakeAdvertSdk.reset();
  await AsyncStorage.clear();
  restoreTransport = setRequestTransport((request) => {
    sent.push(request);
    return Promise.reject(unansweredError('ERR_NETWORK', request.description));
  });
});

afterEach(() => {
  restoreTransport();
  jest.useRealTimers();
});

describe('home entry cards', () => {
  it.each<[string, string, HomeBody, ToolCode, ToolRouteName]>([
    ['FateHomeScreen', '六爻起卦', FateHomeScreen, 'liuyao', 'LiuYaoHome'],
    ['FateHomeScreen', '八字分析', FateHomeScreen, 'bazi', 'BaziHome'],
    ['DailyHomeScreen', '每日一签', DailyHomeScreen, 'sign', 'SignHome'],
    ['ToolsHomeScreen', '测字', ToolsHomeScreen, 'cezi', 'CeZiHome'],
    ['ToolsHomeScreen', '解梦', ToolsHomeScreen, 'jiemeng', 'JieMengHome'],
    ['ToolsHomeScreen', '起名', ToolsHomeScreen, 'qiming', 'QiMingHome'],
  ])(
    '%s: "%s" opens its tool at once while the offline click report fails unseen',
    async (_body, title, Home, key, route) => {
      renderHome(Home);

      fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));

      // Navigation does not wait for the report, which has not even left yet.
      expect(screen.getByText(`opened ${route}`)).toBeOnTheScreen();
      await waitFor(() => expect(clickReports()).toEqual([key]));
      await act(async () => {});
      expect(screen.queryByText(failureText('networkUnreachable'))).toBeNull();
    },
  );

  it('names each card by its kicker, title and description, not its title alone', async () => {
    renderHome(ToolsHomeScreen);
    // The advert provider's start settles within the test, not after it.
    await act(async () => {});
    const { kicker, title, desc } = appMessages['zh-CN'].entries.jiemeng;
    const escaped = [kicker, title, desc].map((text) =>
      text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
    expect(screen.getByRole('button', { name: new RegExp(escaped.join('.*')) })).toBeOnTheScreen();
  });

  it('sends one report per tap when a card is tapped twice in quick succession', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="HomeTabs">
            {() => <HomeModuleScreen appLocale="zh-CN" sectionKey="tools" entries={['jiemeng']} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );

    const card = screen.getByRole('button', { name: /解梦/ });
    fireEvent.press(card);
    fireEvent.press(card);

    await waitFor(() => expect(clickReports()).toEqual(['jiemeng', 'jiemeng']));
  });
});

describe('home advert dock', () => {
  it('stays an empty bar while no advert configuration is known', async () => {
    renderHome(FateHomeScreen);
    await settleAdvertConfig();

    const dock = screen.getByTestId('home-advert-dock');
    expect(dock).toHaveStyle({ minHeight: 56 });
    expect(within(dock).queryByTestId('banner-view')).toBeNull();
  });

  it.each<[string, HomeBody, string]>([
    ['fate', FateHomeScreen, 'unit-fate'],
    ['daily', DailyHomeScreen, 'unit-daily'],
    ['tools', ToolsHomeScreen, 'unit-tools'],
  ])('shows the %s banner of the cached configuration', async (_section, Home, unit) => {
    await AsyncStorage.setItem(ADVERT_CONFIG_CACHE_KEY, JSON.stringify(CACHED_CONFIG));
    renderHome(Home);

    const dock = screen.getByTestId('home-advert-dock');
    expect(await within(dock).findByTestId('banner-view')).toHaveProp('accessibilityLabel', unit);
  });

  it('refreshes its banner only while its tab is the focused screen', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem(ADVERT_CONFIG_CACHE_KEY, JSON.stringify(CACHED_CONFIG));
    renderHome(FateHomeScreen);
    await screen.findByTestId('banner-view');
    await settleAdvertConfig();
    expect(fakeAdvertSdk.bannerMounts).toEqual(['unit-fate']);

    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    expect(fakeAdvertSdk.bannerMounts).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: /六爻起卦/ }));
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(fakeAdvertSdk.bannerMounts).toHaveLength(2);
  });
});
