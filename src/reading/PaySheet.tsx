import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { boundText } from '../ui/boundText';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import { useAnnouncement } from '../ui/useAnnouncement';
import type { PayOrder, PayTexts } from './types';
import { usablePayAddress } from './paymentController';
import { useSheetHistory } from './sheetHistory';

export type PaySheetProps = {
  visible: boolean;
  texts: PayTexts;
  order: PayOrder | null;
  copyLine: string;
  refreshing: boolean;
  onPay: () => void;
  onRefresh: () => void;
  /** The close button, "稍后再说" and the system back action: the sheet closes for good. */
  onClose: () => void;
  /** A tap beside the card only hides the sheet; the screen keeps watching the order. */
  onBackdropPress: () => void;
  /** The sheet has gone from the screen, however it closed. */
  onDismissed?: () => void;
};

/** A price from the service fits its row: a figure longer than any price is cut short. */
const PRICE_LIMIT = 12;

function shownPrice(value: number | string | undefined): string {
  return value === undefined || value === null ? '' : boundText(String(value).trim(), PRICE_LIMIT);
}

/** A former price is worth showing only when it says something: not missing, empty or zero. */
function hasOldPrice(value: number | string | undefined): boolean {
  const text = shownPrice(value);
  return text !== '' && Number(text) !== 0;
}

/** The payment sheet of a tool screen; it shows the order and reports the user's choices. */
export function PaySheet({
  visible,
  texts,
  order,
  copyLine,
  refreshing,
  onPay,
  onRefresh,
  onClose,
  onBackdropPress,
  onDismissed,
}: PaySheetProps) {
  const canPay = usablePayAddress(order) !== '';
  const symbol = boundText(order?.currencySymbol ?? '', 4);
  const amount = shownPrice(order?.amount);
  useSheetHistory(visible, onClose);
  // A charge stops the reading the user waits for, so the sheet says why as it opens.
  useAnnouncement(visible ? `${texts.title}。${copyLine}` : '', { politeness: 'assertive' });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={texts.title}
      onDismiss={onDismissed}
    >
      <View style={styles.root}>
        <Pressable
          testID="pay-sheet-backdrop"
          style={styles.backdrop}
          onPress={onBackdropPress}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no"
          aria-hidden
        />
        <View style={styles.card} accessibilityViewIsModal>
          <View style={styles.header}>
            <View style={styles.headerRow}>
              <View style={styles.headerSpacer} />
              <AppText variant="title" color="#FFFFFF" style={styles.title} numberOfLines={1}>
                {texts.title}
              </AppText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={texts.sheet.close}
                hitSlop={8}
                onPress={onClose}
                style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
              >
                <AppText color="#FFFFFF" style={styles.closeGlyph}>
                  {texts.closeGlyph}
                </AppText>
              </Pressable>
            </View>
            <AppText variant="caption" color="rgba(255, 255, 255, 0.72)" style={styles.subtitle}>
              {texts.subtitle}
            </AppText>
          </View>

          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            bounces={false}
          >
            <View style={styles.copyBox}>
              <AppText color={colors.ink} style={styles.copyLine}>
                {copyLine}
              </AppText>
            </View>

            {order ? (
              <View style={styles.priceRow} testID="pay-sheet-price">
                {hasOldPrice(order.oldPrice) ? (
                  <AppText testID="pay-sheet-old-price" style={styles.oldPrice} numberOfLines={1}>
                    {symbol}
                    {shownPrice(order.oldPrice)}
                  </AppText>
                ) : null}
                <AppText color={colors.ink} style={styles.amount} numberOfLines={1}>
                  <AppText color={colors.ink} style={styles.symbol}>
                    {symbol}
                  </AppText>
                  {amount}
                </AppText>
                <View style={styles.badge}>
                  <AppText color="#FFFFFF" style={styles.badgeText}>
                    {texts.sheet.limited}
                  </AppText>
                </View>
              </View>
            ) : null}

            <AppText style={styles.description}>{texts.description}</AppText>

            <Pressable
              accessibilityRole="button"
              aria-disabled={!canPay}
              disabled={!canPay}
              onPress={onPay}
              style={({ pressed }) => [
                styles.button,
                styles.payButton,
                !canPay && styles.dimmed,
                pressed && styles.pressed,
              ]}
            >
              <AppText color="#FFFFFF" style={styles.buttonText}>
                {texts.sheet.pay}
              </AppText>
            </Pressable>

            <Pressable
              accessibilityRole="button"
              aria-disabled={refreshing}
              aria-busy={refreshing}
              disabled={refreshing}
              onPress={onRefresh}
              style={({ pressed }) => [
                styles.button,
                styles.refreshButton,
                refreshing && styles.dimmed,
                pressed && styles.pressed,
              ]}
            >
              <AppText color={colors.ink} style={styles.buttonText}>
                {refreshing ? texts.sheet.refreshing : texts.sheet.refresh}
              </AppText>
            </Pressable>

            <AppText variant="caption" style={styles.tip}>
              {texts.sheet.hint}
            </AppText>

            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              hitSlop={6}
              style={({ pressed }) => [styles.later, pressed && styles.pressed]}
            >
              <AppText variant="action" color={colors.muted}>
                {texts.sheet.later}
              </AppText>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(17, 17, 17, 0.52)',
  },
  card: {
    width: '100%',
    maxWidth: 460,
    borderRadius: radius.lg + 4,
    overflow: 'hidden',
    backgroundColor: colors.paper,
    shadowColor: '#000000',
    shadowOpacity: 0.22,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  header: {
    backgroundColor: colors.ink,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md + 2,
    gap: spacing.xs,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  headerSpacer: {
    width: 30,
    height: 30,
  },
  title: {
    flex: 1,
    textAlign: 'center',
  },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.28)',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  closePressed: {
    opacity: 0.7,
    transform: [{ scale: 0.96 }],
  },
  closeGlyph: {
    fontSize: 15,
    lineHeight: 18,
    fontWeight: '600',
  },
  subtitle: {
    textAlign: 'center',
  },
  body: {
    maxHeight: 520,
  },
  bodyContent: {
    padding: spacing.xl,
    gap: spacing.md + 2,
  },
  copyBox: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  copyLine: {
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 21,
    fontWeight: '600',
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm + 2,
    paddingVertical: spacing.xs,
  },
  oldPrice: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textDecorationLine: 'line-through',
  },
  amount: {
    fontSize: 36,
    lineHeight: 44,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  symbol: {
    fontSize: 18,
    lineHeight: 44,
    fontWeight: '700',
  },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.round,
    backgroundColor: colors.seal,
  },
  badgeText: {
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '700',
    letterSpacing: 1,
  },
  description: {
    textAlign: 'center',
    fontSize: 13,
    lineHeight: 20,
    color: colors.muted,
  },
  button: {
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  payButton: {
    backgroundColor: colors.ink,
  },
  refreshButton: {
    borderWidth: 1,
    borderColor: colors.ink,
    backgroundColor: 'transparent',
  },
  buttonText: {
    fontSize: 15,
    lineHeight: 21,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  dimmed: {
    opacity: 0.56,
  },
  pressed: {
    opacity: 0.82,
  },
  tip: {
    textAlign: 'center',
  },
  later: {
    alignSelf: 'center',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
});
