import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
} from '@react-navigation/bottom-tabs';
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { DailyHomeScreen } from '../home/DailyHomeScreen';
import { FateHomeScreen } from '../home/FateHomeScreen';
import { ToolsHomeScreen } from '../home/ToolsHomeScreen';
import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { lazyMineScreen } from '../mine/lazyMineScreen';
import { SvgTabDaily, SvgTabFate, SvgTabMine, SvgTabTools } from '../ui/icons';
import { optionKeys } from '../ui/keyboardKeys';
import { colors } from '../ui/theme';
import type { HomeTabParamList } from './routes';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// 我的 is fetched the first time it opens; start-up carries none of its code.
const MineScreen = lazyMineScreen(() =>
  import('../mine/mineChunk').then((module) => module.MineScreen),
);

const ACTIVE_TINT = colors.ink;
const INACTIVE_TINT = colors.faint;

/**
 * The tabs switch in place. On the web the navigator hands its buttons an address; a plain
 * pressable would render it as a link the browser follows, reloading the whole app per tap.
 */
function TabButton({ style, ref: _ref, href: _href, ...props }: BottomTabBarButtonProps) {
  const selected = props['aria-selected'] === true;
  return (
    <Pressable
      {...props}
      // In the browser the tab row is one stop of the tab order; the arrow keys move along it.
      tabIndex={Platform.OS === 'web' ? (selected ? 0 : -1) : undefined}
      {...optionKeys('tab')}
      android_ripple={{ color: 'rgba(17, 17, 17, 0.08)', borderless: true }}
      style={({ pressed }) => [style as StyleProp<ViewStyle>, pressed && styles.pressed]}
    />
  );
}

/** The home tabs, labelled in the reader's script: the three sections, then 我的. */
export function HomeTabs({ appLocale }: { appLocale: AppLocale }) {
  const { tabs } = appMessages[appLocale];
  return (
    <Tab.Navigator
      initialRouteName="FateTab"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: ACTIVE_TINT,
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarButton: TabButton,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
      }}
    >
      <Tab.Screen
        name="FateTab"
        options={{
          title: tabs.fate,
          tabBarIcon: ({ color }) => <SvgTabFate width={20} height={20} color={color} />,
        }}
      >
        {() => <FateHomeScreen appLocale={appLocale} />}
      </Tab.Screen>
      <Tab.Screen
        name="DailyTab"
        options={{
          title: tabs.daily,
          tabBarIcon: ({ color }) => <SvgTabDaily width={20} height={20} color={color} />,
        }}
      >
        {() => <DailyHomeScreen appLocale={appLocale} />}
      </Tab.Screen>
      <Tab.Screen
        name="ToolsTab"
        options={{
          title: tabs.tools,
          tabBarIcon: ({ color }) => <SvgTabTools width={20} height={20} color={color} />,
        }}
      >
        {() => <ToolsHomeScreen appLocale={appLocale} />}
      </Tab.Screen>
      <Tab.Screen
        name="MineTab"
        options={{
          title: tabs.mine,
          tabBarIcon: ({ color }) => <SvgTabMine width={20} height={20} color={color} />,
        }}
      >
        {() => <MineScreen appLocale={appLocale} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.paper,
    borderTopColor: colors.hairline,
    minHeight: 58,
  },
  label: {
    fontSize: 11,
    lineHeight: 16,
    letterSpacing: 0.5,
  },
  pressed: {
    opacity: 0.82,
  },
});
