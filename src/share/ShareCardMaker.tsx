import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type Svg from 'react-native-svg';

import type { ShownReading } from '../history/keptReadings';
import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { loadKeptTool } from '../history/views/keptTools';
import { shareCardOf, type ShareCard } from './cardContent';
import { CARD_WIDTH } from './cardLayout';
import { ShareCardSvg, shareCardHeight } from './ShareCardSvg';
import { sharePicture, type ShareOutcome } from './sharePicture';

type ShareCardMakerProps = {
  reading: ShownReading;
  appLocale: AppLocale;
  onDone(outcome: ShareOutcome): void;
};

/**
 * Draws the reading's card out of sight, turns it into a picture and shares it, once; the card
 * goes when `onDone` is heard. A maker closed before it finishes reports nothing.
 */
export function ShareCardMaker({ reading, appLocale, onDone }: ShareCardMakerProps) {
  const [card, setCard] = useState<ShareCard | null>(null);
  const view = useRef<View>(null);
  const svg = useRef<Svg>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  // The tool's figure comes with the tool's own code, already here on the tool's screen.
  useEffect(() => {
    let open = true;
    loadKeptTool(reading.toolCode).then(
      (tool) => {
        if (open) setCard(shareCardOf(tool, reading, appLocale));
      },
      () => {
        if (open) done.current('failed');
      },
    );
    return () => {
      open = false;
    };
  }, [reading, appLocale]);

  useEffect(() => {
    if (!card) return;
    let open = true;
    const height = shareCardHeight(card);
    // One frame, so the card has been laid out and drawn before it is captured.
    const frame = requestAnimationFrame(() => {
      const source = { view: view.current, svg: svg.current, width: CARD_WIDTH, height };
      const fileName = `${appMessages[appLocale].homeTitle}-${reading.toolCode}-${Date.now()}.png`;
      void sharePicture(source, { title: appMessages[appLocale].share.shareTitle, fileName }).then(
        (outcome) => {
          if (open) done.current(outcome);
        },
      );
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
    };
  }, [card, appLocale, reading.toolCode]);

  return (
    <View
      ref={view}
      collapsable={false}
      style={styles.offstage}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="share-card"
    >
      {card ? <ShareCardSvg card={card} svgRef={svg} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn in full but out of sight: the picture is taken of it, nobody reads it here.
  offstage: {
    position: 'absolute',
    left: -10000,
    top: 0,
    width: CARD_WIDTH,
  },
});
