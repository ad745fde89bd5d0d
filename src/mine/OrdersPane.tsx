import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useKeptList } from '../history/keptList';
import { keptOrders } from '../history/keptOrders';
import { refreshKeptOrders } from '../history/refreshOrders';
import { appMessages } from '../i18n/messages';
import type { FlowTransport } from '../reading/requests';
import { api } from '../service/client';
import { AppText } from '../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import { keptTimeText } from './keptTime';
import type { MineScreenProps } from './lazyMineScreen';

const serviceTransport: FlowTransport = (path, body, options) => api.post(path, body, options);

/** The pay orders made on this phone, their state asked of the service as the pane opens. */
export function OrdersPane({
  appLocale,
  transport = serviceTransport,
}: MineScreenProps & { transport?: FlowTransport }) {
  const messages = appMessages[appLocale];
  const texts = messages.mine.orders;
  const orders = useKeptList(keptOrders);
  // The pane asks the service as it opens.
  const [refreshing, setRefreshing] = useState(true);
  const [unanswered, setUnanswered] = useState(0);
  const alive = useRef(true);

  const ask = useCallback(async () => {
    try {
      const outcome = await refreshKeptOrders(keptOrders, transport, () => alive.current);
      if (alive.current) setUnanswered(outcome.unanswered);
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [transport]);

  const refresh = () => {
    setRefreshing(true);
    void ask();
  };

  useEffect(() => {
    alive.current = true;
    void ask();
    return () => {
      alive.current = false;
    };
  }, [ask]);

  return (
    <View style={styles.pane}>
      <AppText variant="caption" style={styles.centered}>
        {texts.note}
      </AppText>
      {orders === null ? <AppText variant="body">{texts.loading}</AppText> : null}
      {orders !== null && orders.length === 0 ? (
        <AppText variant="body" style={styles.centered}>
          {texts.empty}
        </AppText>
      ) : null}
      {(orders ?? []).map((order) => (
        <View key={order.orderNo} style={styles.order} testID={`order-${order.orderNo}`}>
          <View style={styles.head}>
            <AppText variant="heading">{messages.entries[order.toolCode].title}</AppText>
            <AppText
              variant="action"
              color={order.state === 'paid' ? colors.ink : colors.seal}
              testID={`order-state-${order.orderNo}`}
            >
              {order.state === 'paid' ? texts.paid : texts.waiting}
            </AppText>
          </View>
          {order.amount !== undefined ? (
            <AppText variant="body">{`${order.currencySymbol ?? ''}${order.amount}`}</AppText>
          ) : null}
          <AppText variant="caption" selectable>
            {texts.orderNo.replace('{orderNo}', order.orderNo)}
          </AppText>
          <AppText variant="caption">{keptTimeText(order.createdAt)}</AppText>
        </View>
      ))}
      {unanswered > 0 && !refreshing ? (
        <AppText variant="caption" role="status">
          {texts.refreshFailed}
        </AppText>
      ) : null}
      {orders && orders.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          aria-disabled={refreshing}
          disabled={refreshing}
          onPress={refresh}
          style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
        >
          <AppText variant="action">{refreshing ? texts.refreshing : texts.refresh}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: {
    gap: spacing.md,
  },
  centered: {
    textAlign: 'center',
  },
  order: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  refresh: {
    minHeight: 44,
    alignSelf: 'center',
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
