import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { useKeptList } from '../history/keptList';
import { keptReadings, type KeptReading } from '../history/keptReadings';
import { useKeptTools } from '../history/views/keptTools';
import type { KeptTool } from '../history/views/keptView';
import { appMessages } from '../i18n/messages';
import { FlowPaySheet } from '../reading/FlowPaySheet';
import type { FlowTransport } from '../reading/requests';
import { useAppModuleUser, type AppModuleUserState } from '../reading/session';
import { useReadingFlow } from '../reading/useReadingFlow';
import { api } from '../service/client';
import { ShareReadingButton } from '../share/ShareReadingButton';
import { AppScreenLayout } from '../ui/AppScreenLayout';
import { AppText } from '../ui/AppText';
import { contentMaxWidth, spacing } from '../ui/theme';
import { keptTimeText } from './keptTime';
import { keptReadingTransport } from './keptTransport';
import type { MineScreenProps } from './lazyMineScreen';

const serviceTransport: FlowTransport = (path, body, options) => api.post(path, body, options);

/** The session that made the reading: follow-ups go through it while the service keeps it. */
const keptSessionOf = (sessionKey: string): AppModuleUserState => ({
  user: { sessionKey },
  loading: false,
  available: true,
  disabled: false,
  freeUsed: 0,
  freeTotal: 0,
});

type KeptBodyProps = MineScreenProps & {
  reading: KeptReading;
  tool: KeptTool;
  transport: FlowTransport;
};

function KeptReadingFlow({
  reading,
  tool,
  appLocale,
  transport,
  session,
}: KeptBodyProps & { session: AppModuleUserState }) {
  const texts = appMessages[appLocale].mine.history;
  const [profile] = useState(() => tool.profile(appLocale));
  const [options] = useState(() => ({
    restored: { result: reading.result, followups: reading.followups },
    transport: keptReadingTransport(transport, texts.caseGone),
  }));
  const flow = useReadingFlow(profile, session, options);
  const { attachPageScroll } = flow;
  const { View: KeptView } = tool;
  return (
    <>
      <ScrollView
        ref={attachPageScroll}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        <KeptView reading={reading} flow={flow} appLocale={appLocale} />
        <ShareReadingButton reading={reading} appLocale={appLocale} />
      </ScrollView>
      <FlowPaySheet flow={flow} texts={profile.payTexts} />
    </>
  );
}

function KeptSessionFlow({ sessionKey, ...props }: KeptBodyProps & { sessionKey: string }) {
  const [session] = useState(() => keptSessionOf(sessionKey));
  return <KeptReadingFlow {...props} session={session} />;
}

/**
 * No key is kept for the reading (a browser keeps none past a reload): the reading shows, and
 * what is asked goes through a fresh session, where the service says whether it still holds the
 * case.
 */
function FreshSessionFlow(props: KeptBodyProps) {
  const failure = appMessages[props.appLocale].toolPages[props.reading.toolCode].sessionFailure;
  const session = useAppModuleUser(props.reading.toolCode, failure);
  return <KeptReadingFlow {...props} session={session} />;
}

function KeptReadingBody(props: KeptBodyProps) {
  const texts = appMessages[props.appLocale].mine.history;
  const [asked] = useState(() => keptReadings.secretOf(props.reading));
  const [sessionKey, setSessionKey] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    void asked.then((key) => {
      if (open) setSessionKey(key);
    });
    return () => {
      open = false;
    };
  }, [asked]);
  if (sessionKey === null)
    return (
      <View style={styles.page}>
        <AppText variant="body" style={styles.centered}>
          {texts.loading}
        </AppText>
      </View>
    );
  return sessionKey ? (
    <KeptSessionFlow {...props} sessionKey={sessionKey} />
  ) : (
    <FreshSessionFlow {...props} />
  );
}

/** A kept reading shown again as it was, its follow-ups under it and the bar to ask more. */
export function KeptReadingScreen({
  appLocale,
  transport = serviceTransport,
}: MineScreenProps & { transport?: FlowTransport }) {
  const messages = appMessages[appLocale];
  const texts = messages.mine.history;
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'KeptReading'>>();
  const readings = useKeptList(keptReadings);
  const id = route.params?.id;
  const reading = useMemo(() => readings?.find((item) => item.id === id), [readings, id]);
  const tools = useKeptTools(reading ? [reading.toolCode] : []);
  const tool = reading ? tools[reading.toolCode] : undefined;
  const back = () =>
    navigation.canGoBack()
      ? navigation.goBack()
      : navigation.navigate('HomeTabs', { screen: 'MineTab', params: { pane: 'history' } });
  return (
    <AppScreenLayout
      title={reading ? messages.entries[reading.toolCode].title : messages.mine.panes.history}
      subtitle={
        reading ? texts.keptAt.replace('{time}', keptTimeText(reading.createdAt)) : undefined
      }
      canGoBack
      backLabel={messages.backLabel}
      onBack={back}
    >
      {reading && tool ? (
        <KeptReadingBody
          tool={tool}
          key={reading.id}
          reading={reading}
          appLocale={appLocale}
          transport={transport}
        />
      ) : (
        <View style={styles.page}>
          <AppText variant="body" style={styles.centered}>
            {readings === null || (reading && !tool) ? texts.loading : texts.missing}
          </AppText>
        </View>
      )}
    </AppScreenLayout>
  );
}

const styles = StyleSheet.create({
  page: {
    padding: spacing.lg,
    paddingBottom: 96,
    gap: spacing.lg,
    width: '100%',
    maxWidth: contentMaxWidth,
    alignSelf: 'center',
  },
  centered: {
    textAlign: 'center',
  },
});
