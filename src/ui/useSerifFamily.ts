import { useAppLocale } from '../i18n/AppLocaleContext';
import { serifFamilyFor } from './theme';

/**
 * The serif face for titles in the reader's chosen script, which may differ from the device's:
 * a Traditional reader on a Simplified system still gets the Taiwan faces first.
 */
export function useSerifFamily(): string | undefined {
  return serifFamilyFor(useAppLocale());
}
