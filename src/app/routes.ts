import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ToolRouteName } from '../tools/registry';

export type { ToolRouteName } from '../tools/registry';

/** The parts of the 我的 tab, one shown at a time. */
export type MinePane = 'history' | 'settings' | 'orders' | 'about';

export type HomeTabParamList = {
  FateTab: undefined;
  DailyTab: undefined;
  ToolsTab: undefined;
  MineTab: { pane?: MinePane } | undefined;
};

/** Tool routes come from the tool registry and take no parameters. */
export type RootStackParamList = {
  HomeTabs: NavigatorScreenParams<HomeTabParamList> | undefined;
  LegalWebView: { title: string; url: string };
  /** A reading kept on this phone, shown again by its id. */
  KeptReading: { id: string };
} & { [Route in ToolRouteName]: undefined };

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
