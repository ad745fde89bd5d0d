import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { AppLocale } from '../i18n/locale';
import { lazyMineScreen } from '../mine/lazyMineScreen';
import { LegalPagesProvider, type OpenLegalPage } from '../reading/legalPages';
import { lazyToolScreen } from '../tools/lazyToolScreen';
import { TOOL_REGISTRY } from '../tools/registry';
import { colors } from '../ui/theme';
import { documentTitleFor } from './documentTitle';
import { HomeTabs } from './HomeTabs';
import { LegalWebViewScreen } from './LegalWebViewScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.paper, card: colors.paper },
};

const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Each page opens above the screen that asked, so back returns to the form.
const openLegalPage: OpenLegalPage = (title, url) => {
  if (navigationRef.isReady())
    navigationRef.dispatch(StackActions.push('LegalWebView', { title, url }));
};

const KeptReadingScreen = lazyMineScreen(() =>
  import('../mine/mineChunk').then((module) => module.KeptReadingScreen),
);

const TOOL_SCREENS = TOOL_REGISTRY.map((row) => ({ row, Screen: lazyToolScreen(row) }));

/**
 * In the browser a reload keeps the route. The home sits below every other route even when the
 * page was opened at a tool's address, so back always has somewhere to go.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'HomeTabs',
    screens: {
      HomeTabs: {
        screens: { FateTab: '', DailyTab: 'daily', ToolsTab: 'tools', MineTab: 'mine' },
      },
      ...Object.fromEntries(TOOL_REGISTRY.map((row) => [row.routeName, row.webPath])),
      LegalWebView: 'legal',
      KeptReading: 'mine/reading/:id',
    },
  },
};

/** The stack of full-screen routes; every screen draws its own header in the shared frame. */
export function AppNavigator({ appLocale }: { appLocale: AppLocale }) {
  return (
    <LegalPagesProvider openLegalPage={openLegalPage}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={Platform.OS === 'web' ? webLinking : undefined}
        documentTitle={{ formatter: (_options, route) => documentTitleFor(route, appLocale) }}
      >
        <Stack.Navigator
          initialRouteName="HomeTabs"
          screenOptions={{
            headerShown: false,
            animation: 'slide_from_right',
            gestureEnabled: true,
            contentStyle: { backgroundColor: colors.paper },
          }}
        >
          <Stack.Screen name="HomeTabs">{() => <HomeTabs appLocale={appLocale} />}</Stack.Screen>
          {TOOL_SCREENS.map(({ row, Screen }) => (
            <Stack.Screen key={row.routeName} name={row.routeName}>
              {() => <Screen appLocale={appLocale} />}
            </Stack.Screen>
          ))}
          <Stack.Screen name="KeptReading">
            {() => <KeptReadingScreen appLocale={appLocale} />}
          </Stack.Screen>
          <Stack.Screen name="LegalWebView" component={LegalWebViewScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </LegalPagesProvider>
  );
}
