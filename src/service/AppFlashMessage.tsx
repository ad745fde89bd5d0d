import { useContext } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import FlashMessage, {
  DefaultFlash,
  type MessageComponentProps,
  type MessageOptions,
} from 'react-native-flash-message';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, hairlineWidth, radius } from '../ui/theme';
import { APP_MESSAGE_DURATION, type AppMessageType } from './appMessage';

/** The slide in and the slide out each take this long. */
const SLIDE_MS = 225;

/** Each kind keeps the paper card and ink text; only a faint wash and the edge mark tell them apart. */
const tones: Record<AppMessageType, { wash: string; mark: string }> = {
  default: { wash: colors.card, mark: colors.ink },
  success: { wash: '#F1F4EF', mark: '#4E6B53' },
  info: { wash: '#F0F2F4', mark: '#4A5C6E' },
  warning: { wash: '#F7F2E8', mark: '#9A6B1F' },
  danger: { wash: '#F8EFED', mark: colors.seal },
};

function toneOf(type: string | undefined) {
  return tones[(type ?? 'default') as AppMessageType] ?? tones.default;
}

function CalmFlash(props: MessageComponentProps) {
  const tone = toneOf(props.message.type);
  return (
    <DefaultFlash
      {...props}
      style={[styles.card, { backgroundColor: tone.wash, borderLeftColor: tone.mark }]}
      titleStyle={styles.title}
      textStyle={styles.description}
    />
  );
}

/** The library also calls a message's own `onShow` once the message is in its state. */
type HostedMessage = MessageOptions & { onShow?: () => void };

/**
 * The flash host with its timing in our hands. The library's own host loses a message shown while
 * the previous one slides out (the slide-out's end clears whatever it finds), and a message shown
 * during a slide-in leaves a stray hide timer that cuts a later message short. Here the hide timer
 * is ours, and a message raised during a slide-out waits for its end and then shows in full.
 */
class SteadyFlashMessage extends FlashMessage {
  private phase: 'idle' | 'shown' | 'leaving' = 'idle';
  /** Whether the message on show has reached the library's state, so a hide would take it. */
  private landed = false;
  private waiting: MessageOptions | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  override showMessage(options: MessageOptions): void {
    if (this.phase === 'leaving') {
      // The newest message raised during a slide-out is the one shown after it.
      this.waiting = options;
      return;
    }
    this.present(options);
  }

  override hideMessage(): void {
    this.clearHideTimer();
    this.waiting = null;
    if (this.phase !== 'shown') return;
    this.phase = 'leaving';
    if (this.landed) {
      super.hideMessage();
      return;
    }
    // A message raised in this same moment is still on its way into the library's state; its
    // slide-out starts once it has landed there, so it is that message that leaves and reports.
    this.setState({}, () => super.hideMessage());
  }

  override componentWillUnmount(): void {
    this.clearHideTimer();
    super.componentWillUnmount?.();
  }

  private present(options: MessageOptions): void {
    this.clearHideTimer();
    this.phase = 'shown';
    this.landed = false;
    const duration = options.duration ?? APP_MESSAGE_DURATION;
    if (options.autoHide !== false && duration > 0) {
      // Counted from the end of the slide-in, as the library counts it.
      const slide = options.animationDuration ?? this.props.animationDuration ?? SLIDE_MS;
      this.hideTimer = setTimeout(() => this.hideMessage(), slide + duration);
    }
    const hosted: HostedMessage = {
      ...options,
      autoHide: false,
      onShow: () => {
        this.landed = true;
      },
      onHide: () => {
        options.onHide?.();
        this.left();
      },
    };
    super.showMessage(hosted);
  }

  private left(): void {
    if (this.phase !== 'leaving') return;
    this.phase = 'idle';
    const next = this.waiting;
    this.waiting = null;
    if (next) this.present(next);
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}

/**
 * The one host of the app's flash messages, placed last in the root so it floats above every
 * screen. A new message replaces the one on show; one raised while a message slides out follows
 * it. A tap takes the message away.
 */
export function AppFlashMessage() {
  // The root may sit outside a safe-area provider; the window's first metrics still know the notch.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0;
  return (
    <SteadyFlashMessage
      position="top"
      floating
      statusBarHeight={top}
      icon="none"
      animationDuration={SLIDE_MS}
      MessageComponent={CalmFlash}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 0,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    borderLeftWidth: 3,
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  title: {
    flexShrink: 1,
    fontSize: 14,
    lineHeight: 21,
    fontWeight: '600',
    color: colors.ink,
  },
  description: {
    flexShrink: 1,
    marginTop: 2,
    fontSize: 13,
    lineHeight: 20,
    color: colors.inkSoft,
  },
});
