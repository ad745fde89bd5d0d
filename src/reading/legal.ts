import { API_BASE_URL } from '../service/config';
import { servicePaths } from '../service/paths';

/** The address of a legal page on the service, in the reader's display language. */
export function buildLegalUrl(path: string, locale: string): string {
  const joiner = path.includes('?') ? '&' : '?';
  return `${API_BASE_URL}${path}${joiner}lang=${encodeURIComponent(locale)}`;
}

export type AgreementSegment =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; title: string; path: string };

const AGREEMENT_PHRASES = ['用户协议', '用戶協議', '使用者協議'];
const PRIVACY_PHRASES = ['隐私说明', '隱私說明', '隐私政策', '隱私政策'];

// One pattern for both groups: the agreement alternative comes first, so at any one position it
// is tried before the privacy one; the global scan then takes the leftmost match each time.
const LINK_PATTERN = new RegExp(
  `《?(?:(${AGREEMENT_PHRASES.join('|')})|(${PRIVACY_PHRASES.join('|')}))》?`,
  'g',
);

/** Splits an agreement sentence into plain runs and the link words of the two legal pages. */
export function scanAgreementLinks(text: string): AgreementSegment[] {
  const segments: AgreementSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index ?? 0;
    if (start > last) segments.push({ kind: 'text', text: text.slice(last, start) });
    segments.push({
      kind: 'link',
      text: match[0],
      title: match[0].replace(/[《》]/g, ''),
      path: match[1] ? servicePaths.agreementPage : servicePaths.privacyPage,
    });
    last = start + match[0].length;
  }
  if (last < text.length) segments.push({ kind: 'text', text: text.slice(last) });
  return segments;
}
