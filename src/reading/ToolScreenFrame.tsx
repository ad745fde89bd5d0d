import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppLocale } from '../i18n/AppLocaleContext';
import { ShareReadingButton } from '../share/ShareReadingButton';
import { AppScreenLayout } from '../ui/AppScreenLayout';
import { AppText } from '../ui/AppText';
import { contentMaxWidth, spacing } from '../ui/theme';
import { FlowPaySheet } from './FlowPaySheet';
import type { FlowState } from './flowState';
import { useFlowSelector } from './flowStore';
import { FreeUsagePill } from './FreeUsagePill';
import { ServiceUnreachable } from './ServiceUnreachable';
import type { ReadingFlow } from './useReadingFlow';

const selectSheetUp = (state: FlowState) => state.paySheetVisible;

/** What the frame shows of the tool's texts: the header's two lines, the page's introduction. */
export type ToolFrameTexts = {
  title: string;
  heroTitle: string;
  heroDesc: string;
  backLabel: string;
  usageLabel: string;
  serviceUnreachable: string;
  retry: string;
};

type FrameHeader = {
  texts: ToolFrameTexts;
  children: ReactNode;
};

/** A tool that runs: its page and its reading flow. */
type ToolPageProps = FrameHeader & {
  /** Its counts go to the pill, its pay order to the payment sheet; it scrolls the page. */
  flow: Pick<
    ReadingFlow,
    | 'profile'
    | 'store'
    | 'controller'
    | 'usedCount'
    | 'totalCount'
    | 'sessionLoading'
    | 'sessionFailed'
    | 'retrySession'
    | 'attachPageScroll'
  >;
  /** The page's first lines where a tool words its introduction its own way; else `heroDesc`. */
  intro?: string;
  /** Off while a finger writes on a pad inside the page, so the page does not move under it. */
  scrollEnabled?: boolean;
  /** The tool's own sheets, above the page and below the payment sheet. */
  sheets?: ReactNode;
};

/**
 * Without a flow, while the tool's code loads: the pill waits and the body stands as given, so
 * nothing in the header moves when the screen arrives.
 */
export type ToolScreenFrameProps = ToolPageProps | FrameHeader;

/**
 * The frame of every tool screen: the header with the way back and today's free count, the
 * scrolling page and the payment sheet. A screen fills it with its inputs and its reading.
 */
export function ToolScreenFrame(props: ToolScreenFrameProps) {
  return 'flow' in props ? (
    <ToolPage {...props} />
  ) : (
    <ToolHeader {...props} pill={<FreeUsagePill label={props.texts.usageLabel} loading />} />
  );
}

type HeaderParts = {
  pill: ReactNode;
  /** A line under the header, above the page. */
  notice?: ReactNode;
  overlay?: ReactNode;
  obscured?: boolean;
};

function ToolHeader({
  texts,
  pill,
  notice,
  overlay,
  obscured,
  children,
}: FrameHeader & HeaderParts) {
  const navigation = useNavigation();
  return (
    <AppScreenLayout
      overlay={overlay}
      obscured={obscured}
      title={texts.title}
      subtitle={texts.heroTitle}
      canGoBack
      backLabel={texts.backLabel}
      onBack={() => navigation.goBack()}
      headerRight={pill}
    >
      {notice}
      {children}
    </AppScreenLayout>
  );
}

const selectResult = (state: FlowState) => state.result;

/** "分享为图片" under the reading on show, with the fields that asked for it. */
function ShareSlot({ flow }: { flow: ToolPageProps['flow'] }) {
  const appLocale = useAppLocale();
  const result = useFlowSelector(flow.store, selectResult);
  const served = flow.controller.servedReading();
  const reading =
    served && result !== null && served.result === result
      ? { toolCode: flow.profile.toolCode, ...served }
      : null;
  return <ShareReadingButton reading={reading} appLocale={appLocale} />;
}

function ToolPage({
  texts,
  flow,
  intro = texts.heroDesc,
  scrollEnabled,
  sheets,
  children,
}: ToolPageProps) {
  const { attachPageScroll } = flow;
  const sheetUp = useFlowSelector(flow.store, selectSheetUp);
  const pill = (
    <FreeUsagePill
      label={texts.usageLabel}
      used={flow.usedCount}
      total={flow.totalCount}
      loading={flow.sessionLoading}
    />
  );
  return (
    <ToolHeader
      texts={texts}
      pill={pill}
      obscured={sheetUp}
      notice={
        flow.sessionFailed ? <ServiceUnreachable texts={texts} onRetry={flow.retrySession} /> : null
      }
      overlay={
        <>
          {sheets}
          <FlowPaySheet flow={flow} texts={flow.profile.payTexts} />
        </>
      }
    >
      <ScrollView
        ref={attachPageScroll}
        scrollEnabled={scrollEnabled}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <AppText variant="body" style={styles.intro}>
          {intro}
        </AppText>
        {children}
        <ShareSlot flow={flow} />
      </ScrollView>
    </ToolHeader>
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
  intro: {
    textAlign: 'center',
    paddingHorizontal: spacing.sm,
  },
});
