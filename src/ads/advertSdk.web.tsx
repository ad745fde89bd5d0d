import { StyleSheet, View } from 'react-native';

import { resolveAppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { API_BASE_URL } from '../service/config';
import { AppText } from '../ui/AppText';
import { colors, radius } from '../ui/theme';
import {
  createAdListeners,
  type AdHandle,
  type BannerViewProps,
  type RewardedAdOptions,
  type RewardVerification,
} from './AdHandle';

/*
 * The browser build has no advert network. This stand-in plays its part for development and
 * browser tests: adverts "load" after a moment and show as a full-page card with a countdown.
 * A rewarded advert grants its reward when the countdown ends; closing it earlier grants none.
 * Where the real network would call the service to confirm the reward, the stand-in asks the
 * service's development controls to sign and deliver that callback.
 */

const LOAD_DELAY_MS = 300;
const COUNTDOWN_SECONDS = 3;

export async function initializeSdk(): Promise<void> {}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The stand-in's words in the reader's script; the unit it stands for is nothing to show. */
const standInTexts = () => appMessages[resolveAppLocale()].advertStandIn;

function openOverlay(rewarded: boolean, onEarned: () => void, onClose: () => void) {
  const texts = standInTexts();
  const backdrop = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(0, 0, 0, 0.78)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'system-ui, sans-serif',
  });
  backdrop.dataset.testid = 'ad-standin';
  const card = element('div', {
    background: colors.card,
    color: colors.ink,
    borderRadius: `${radius.md}px`,
    padding: '24px',
    minWidth: '260px',
    maxWidth: '80vw',
    textAlign: 'center',
  });
  const title = element('div', { fontSize: '18px', fontWeight: '700' }, texts.title);
  const countdown = element('div', { fontSize: '14px', margin: '16px 0' });
  const close = element(
    'button',
    { padding: '8px 24px', fontSize: '14px', cursor: 'pointer' },
    texts.close,
  );
  close.type = 'button';
  close.dataset.testid = 'ad-standin-close';
  card.append(title, countdown, close);
  backdrop.append(card);
  document.body.append(backdrop);

  let secondsLeft = COUNTDOWN_SECONDS;
  countdown.dataset.testid = 'ad-standin-countdown';
  const left = () => texts.secondsLeft.replace('{seconds}', String(secondsLeft));
  countdown.textContent = left();
  const ticker = setInterval(() => {
    secondsLeft -= 1;
    if (secondsLeft > 0) {
      countdown.textContent = left();
      return;
    }
    clearInterval(ticker);
    countdown.textContent = rewarded ? texts.rewardGranted : texts.closable;
    if (rewarded) onEarned();
  }, 1000);

  close.addEventListener('click', () => {
    clearInterval(ticker);
    backdrop.remove();
    onClose();
  });
}

/** Failures are left to the service: a report it cannot match is refused with its own message. */
function confirmReward(unitId: string, verification: RewardVerification): Promise<void> {
  return Promise.resolve()
    .then(() =>
      fetch(`${API_BASE_URL}/__dev/reward-callback`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...verification, adUnit: unitId }),
      }),
    )
    .then(
      () => undefined,
      () => undefined,
    );
}

function makeStandIn(
  unitId: string,
  rewarded: boolean,
  verification?: RewardVerification,
): AdHandle {
  const listeners = createAdListeners();
  let loaded = false;
  let shown = false;
  return {
    addListener: listeners.add,
    load() {
      setTimeout(() => {
        loaded = true;
        listeners.emit('loaded');
      }, LOAD_DELAY_MS);
    },
    async show() {
      if (!loaded || shown) throw new Error('advert not ready to show');
      if (typeof document === 'undefined') throw new Error('advert overlay unavailable');
      shown = true;
      // The network confirms before the app hears of the reward, as the real one mostly does.
      let confirmed: Promise<void> | null = null;
      openOverlay(
        rewarded,
        () => {
          if (verification) confirmed = confirmReward(unitId, verification);
          listeners.emit('earned');
        },
        () => {
          if (confirmed) void confirmed.then(() => listeners.emit('closed'));
          else listeners.emit('closed');
        },
      );
    },
  };
}

export function createAppOpenAd(unitId: string): AdHandle {
  return makeStandIn(unitId, false);
}

export function createRewardedAd(unitId: string, options: RewardedAdOptions): AdHandle {
  return makeStandIn(unitId, true, options.serverSideVerificationOptions);
}

export function BannerView(_props: BannerViewProps) {
  return (
    <View testID="banner-standin" style={styles.banner}>
      <AppText variant="caption" color={colors.muted}>
        {standInTexts().title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
