import { StyleSheet, View } from 'react-native';

import { resolveAppLocale } from '../i18n/locale';
import { AppText } from '../ui/AppText';
import { linkKeys } from '../ui/keyboardKeys';
import { colors, spacing } from '../ui/theme';
import { buildLegalUrl, scanAgreementLinks } from './legal';
import { useOpenLegalPage } from './legalPages';

export type AgreementProps = {
  text: string;
};

/** The agreement line under a tool's form: always ticked, with the legal page names as links. */
export function Agreement({ text }: AgreementProps) {
  const openLegalPage = useOpenLegalPage();
  // Asked on every draw, so the pages follow the device language even though the texts do not.
  const locale = resolveAppLocale();
  const segments = scanAgreementLinks(text);
  const openPage = (title: string, path: string) =>
    openLegalPage(title, buildLegalUrl(path, locale));

  return (
    <View style={styles.row}>
      {/* The box is always ticked: the screens treat the agreement as given, so it says so
          as a checked box that cannot be changed, named by the sentence beside it. */}
      <View
        style={styles.tick}
        accessible
        accessibilityRole="checkbox"
        accessibilityLabel={text}
        accessibilityState={{ checked: true, disabled: true }}
        aria-checked
        aria-disabled
      >
        <AppText
          style={styles.tickGlyph}
          color="#FFFFFF"
          // The box keeps its size at any font scale, so its tick does too.
          allowFontScaling={false}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          ✓
        </AppText>
      </View>
      <AppText variant="caption" style={styles.text}>
        {segments.map((segment, index) =>
          segment.kind === 'text' ? (
            segment.text
          ) : (
            <AppText
              key={index}
              variant="caption"
              color={colors.ink}
              style={styles.link}
              accessibilityRole="link"
              suppressHighlighting
              onPress={() => openPage(segment.title, segment.path)}
              {...linkKeys(() => openPage(segment.title, segment.path))}
            >
              {segment.text}
            </AppText>
          ),
        )}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
  tick: {
    width: 16,
    height: 16,
    marginTop: 0.5,
    borderRadius: 4,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickGlyph: {
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '700',
  },
  text: {
    flex: 1,
  },
  link: {
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
