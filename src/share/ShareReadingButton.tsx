import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ShownReading } from '../history/keptReadings';
import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { appMessage } from '../service/appMessage';
import { AppText } from '../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import type { ShareOutcome } from './sharePicture.shared';

// The card's code is fetched the first time a reading is shared; a fetch that failed is tried
// again on the next press.
const loadMaker = () =>
  lazy(() => import('../mine/mineChunk').then((module) => ({ default: module.ShareCardMaker })));
let ShareCardMaker = loadMaker();

/** A card whose code could not be fetched (offline) ends the share as failed. */
class MakerBoundary extends Component<{ onFailed(): void; children: ReactNode }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    ShareCardMaker = loadMaker();
    this.props.onFailed();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

type ShareReadingButtonProps = {
  /** The reading on show; null while it cannot be shared yet. */
  reading: ShownReading | null;
  appLocale: AppLocale;
};

/** "分享为图片" under a reading: the card is drawn, turned into a PNG and shared or downloaded. */
export function ShareReadingButton({ reading, appLocale }: ShareReadingButtonProps) {
  const texts = appMessages[appLocale].share;
  const [making, setMaking] = useState<ShownReading | null>(null);
  if (!reading) return null;

  const finish = (outcome: ShareOutcome) => {
    setMaking(null);
    if (outcome === 'downloaded') appMessage.info(texts.saved);
    if (outcome === 'failed') appMessage.warning(texts.failed);
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={making !== null}
        disabled={making !== null}
        onPress={() => setMaking(reading)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="share-reading"
      >
        <AppText variant="action" color={colors.inkSoft}>
          {making ? texts.making : texts.button}
        </AppText>
      </Pressable>
      {making ? (
        <MakerBoundary onFailed={() => finish('failed')}>
          <Suspense fallback={null}>
            <ShareCardMaker reading={making} appLocale={appLocale} onDone={finish} />
          </Suspense>
        </MakerBoundary>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
  },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  pressed: {
    opacity: 0.82,
  },
});
