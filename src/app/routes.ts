import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type HomeTabParamList = {
  FateTab: undefined;
  DailyTab: undefined;
  ToolsTab: undefined;
};

export type RootStackParamList = {
  HomeTabs: NavigatorScreenParams<HomeTabParamList> | undefined;
  LiuYaoHome: undefined;
  BaziHome: undefined;
  SignHome: undefined;
  CeZiHome: undefined;
  JieMengHome: undefined;
  QiMingHome: undefined;
  LegalWebView: { title: string; url: string };
};

export type ToolRouteName = Exclude<keyof RootStackParamList, 'HomeTabs' | 'LegalWebView'>;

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
