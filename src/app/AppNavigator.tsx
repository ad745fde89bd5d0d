import { NavigationContainer, DefaultTheme, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { AppLocale } from '../i18n/locale';
import { BaziScreen } from '../tools/bazi/BaziScreen';
import { CeZiScreen } from '../tools/cezi/CeZiScreen';
import { JieMengScreen } from '../tools/jiemeng/JieMengScreen';
import { LiuYaoScreen } from '../tools/liuyao/LiuYaoScreen';
import { QiMingScreen } from '../tools/qiming/QiMingScreen';
import { SignScreen } from '../tools/sign/SignScreen';
import { colors } from '../ui/theme';
import { HomeTabs } from './HomeTabs';
import { LegalWebViewScreen } from './LegalWebViewScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.paper, card: colors.paper },
};

// In the browser a reload keeps the route; the phone has no addresses to keep.
const linking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: {
          screens: {
            HomeTabs: { screens: { FateTab: '', DailyTab: 'daily', ToolsTab: 'tools' } },
            LiuYaoHome: 'liuyao',
            BaziHome: 'bazi',
            SignHome: 'sign',
            CeZiHome: 'cezi',
            JieMengHome: 'jiemeng',
            QiMingHome: 'qiming',
            LegalWebView: 'legal',
          },
        },
      }
    : undefined;

/** The stack of full-screen routes; every screen draws its own header in the shared frame. */
export function AppNavigator({ appLocale }: { appLocale: AppLocale }) {
  return (
    <NavigationContainer theme={theme} linking={linking}>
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
        <Stack.Screen name="LiuYaoHome">
          {() => <LiuYaoScreen appLocale={appLocale} />}
        </Stack.Screen>
        <Stack.Screen name="BaziHome">{() => <BaziScreen appLocale={appLocale} />}</Stack.Screen>
        <Stack.Screen name="SignHome">{() => <SignScreen appLocale={appLocale} />}</Stack.Screen>
        <Stack.Screen name="CeZiHome">{() => <CeZiScreen appLocale={appLocale} />}</Stack.Screen>
        <Stack.Screen name="JieMengHome">
          {() => <JieMengScreen appLocale={appLocale} />}
        </Stack.Screen>
        <Stack.Screen name="QiMingHome">
          {() => <QiMingScreen appLocale={appLocale} />}
        </Stack.Screen>
        <Stack.Screen name="LegalWebView" component={LegalWebViewScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
