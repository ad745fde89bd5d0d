import { Platform } from 'react-native';

/** A key press as the browser build hands it to a view. */
export type WebKeyEvent = {
  key: string;
  currentTarget: unknown;
  preventDefault: () => void;
};

/** Extra props for a pressable; the phone has no use for them, so they are empty there. */
export type KeyboardProps = { onKeyDown?: (event: WebKeyEvent) => void };

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);
const SPACE_KEYS = new Set([' ', 'Spacebar']);

/**
 * The browser build answers only Enter on controls that are not buttons. A tab or a radio option
 * also takes Space, and the arrow keys (with Home and End) move to the neighbouring option of its
 * group and choose it, as a keyboard user expects of a tab row or a set of options.
 */
export function optionKeys(role: 'tab' | 'radio'): KeyboardProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      // A click is what the option already answers, so choosing by key runs the same press.
      if (SPACE_KEYS.has(event.key)) {
        event.preventDefault();
        (event.currentTarget as HTMLElement).click();
        return;
      }
      const step = NEXT_KEYS.has(event.key) ? 1 : PREVIOUS_KEYS.has(event.key) ? -1 : 0;
      const edge = event.key === 'Home' ? 'first' : event.key === 'End' ? 'last' : null;
      if (step === 0 && edge === null) return;
      const element = event.currentTarget as HTMLElement;
      const group = element.parentElement?.closest(
        role === 'tab' ? '[role="tablist"]' : '[role="radiogroup"]',
      );
      if (!group) return;
      const options = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
        (option) => option.getAttribute('aria-disabled') !== 'true',
      );
      const at = options.indexOf(element);
      if (at === -1 || options.length === 0) return;
      event.preventDefault();
      const target =
        edge === 'first'
          ? options[0]
          : edge === 'last'
            ? options[options.length - 1]
            : options[(at + step + options.length) % options.length];
      target.focus();
      target.click();
    },
  };
}

/**
 * Text with a link role answers only clicks in the browser build; Enter and Space open the link
 * as they would open a link of the page.
 */
export function linkKeys(onOpen: () => void): KeyboardProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key === 'Enter' || SPACE_KEYS.has(event.key)) {
        event.preventDefault();
        onOpen();
      }
    },
  };
}

/**
 * A checkbox of the browser build answers only Enter; Space ticks it too, as it ticks a
 * checkbox of the page.
 */
export function checkboxKeys(): KeyboardProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (SPACE_KEYS.has(event.key)) {
        event.preventDefault();
        (event.currentTarget as HTMLElement).click();
      }
    },
  };
}
