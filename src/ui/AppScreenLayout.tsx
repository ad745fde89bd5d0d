import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from './AppHeader';
import { SvgInkMountain } from './icons';
import { colors } from './theme';

export type AppScreenLayoutProps = {
  title: string;
  subtitle?: string;
  canGoBack?: boolean;
  backLabel?: string;
  onBack?: () => void;
  headerRight?: ReactNode;
  children?: ReactNode;
  /**
   * Sheets over the screen. While `obscured`, one of them is up and the screen beneath is kept
   * from assistive technology, so only the sheet is read and reached.
   */
  overlay?: ReactNode;
  obscured?: boolean;
};

/** The frame of every screen: paper, faint mountains at the foot, the header, then the body. */
export function AppScreenLayout({
  title,
  subtitle,
  canGoBack = false,
  backLabel,
  onBack,
  headerRight,
  children,
  overlay,
  obscured = false,
}: AppScreenLayoutProps) {
  return (
    <SafeAreaView style={styles.page}>
      <View
        style={styles.page}
        aria-hidden={obscured || undefined}
        accessibilityElementsHidden={obscured}
        importantForAccessibility={obscured ? 'no-hide-descendants' : 'auto'}
      >
        <View
          testID="app-screen-ink"
          style={styles.ink}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.mountain}>
            <SvgInkMountain width="100%" height={230} color={colors.ink} />
          </View>
          <View style={styles.rule} />
        </View>
        <AppHeader
          title={title}
          subtitle={subtitle}
          canGoBack={canGoBack}
          backLabel={backLabel}
          onBack={onBack}
          right={headerRight}
        />
        <View style={styles.body} role="main">
          {children}
        </View>
      </View>
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.paper,
  },
  // The ink sits behind the header and body and lets every touch through to them.
  ink: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
  },
  mountain: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 230,
  },
  rule: {
    position: 'absolute',
    left: 18,
    right: 18,
    bottom: 84,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.rule,
  },
  body: {
    flex: 1,
  },
});
