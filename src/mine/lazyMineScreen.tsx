import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { AppScreenLayout } from '../ui/AppScreenLayout';
import { AppText } from '../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';

export type MineScreenProps = { appLocale: AppLocale };

type BoundaryProps = { fallback: ReactNode; children: ReactNode };

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function Waiting({ appLocale, onRetry }: MineScreenProps & { onRetry?: () => void }) {
  const messages = appMessages[appLocale];
  return (
    <AppScreenLayout title={messages.mine.title} subtitle={messages.mine.subtitle}>
      {onRetry ? (
        <View style={styles.failed}>
          <AppText variant="body">{messages.screenLoad.failed}</AppText>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <AppText variant="body">{messages.screenLoad.retry}</AppText>
          </Pressable>
        </View>
      ) : null}
    </AppScreenLayout>
  );
}

/**
 * A screen of 我的 whose code is fetched the first time it opens, so start-up carries none of it;
 * the header stands meanwhile, and a fetch that failed is tried again on 重试.
 */
export function lazyMineScreen<P extends MineScreenProps>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const loadOnce = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => load().then((Screen) => ({ default: Screen })));
  let Screen = loadOnce();

  function LazyMineScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = loadOnce();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadBoundary
        key={attempt}
        fallback={<Waiting appLocale={props.appLocale} onRetry={retry} />}
      >
        <Suspense fallback={<Waiting appLocale={props.appLocale} />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyMineScreen;
}

const styles = StyleSheet.create({
  failed: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
  },
  pressed: {
    opacity: 0.82,
  },
});
