import type { FastifyInstance } from 'fastify';
import { escapeHtml, pageHeaders, renderPage, type PageLang } from '../pages/html';
import type { Settings } from '../settings';
import { LEGAL_TEXTS, type LegalDocument } from '../pages/legalText';

const OUTSIDE_LINK = 'https://www.example.com/';

/** Simplified for zh-CN; Traditional for zh-TW and for anything else. */
export function pageLang(value: unknown): PageLang {
  return value === 'zh-CN' ? 'zh-CN' : 'zh-TW';
}

function renderLegal(lang: PageLang, which: 'agreement' | 'privacy'): string {
  const texts = LEGAL_TEXTS[lang];
  const doc: LegalDocument = texts[which];
  const sections = doc.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n'),
    )
    .join('\n');
  const outside =
    `<p class="muted">${escapeHtml(texts.moreInfo)}` +
    `<a href="${OUTSIDE_LINK}" target="_blank" rel="noopener noreferrer">${escapeHtml(texts.linkText)}</a>${escapeHtml(texts.linkTail)}</p>`;
  return renderPage(
    lang,
    doc.title,
    `<h1>${escapeHtml(doc.title)}</h1>\n<p class="muted">${escapeHtml(doc.updated)}</p>\n${sections}\n${outside}`,
  );
}

/**
 * The app's web build shows these pages in a frame, so its own origins (and the service) may
 * frame them; with no origins set, nobody may.
 */
export function registerLegalRoutes(app: FastifyInstance, settings: Settings): void {
  const framers = settings.frameAncestors;
  const helmet = pageHeaders(framers.length === 0 ? [] : ["'self'", ...framers]);
  for (const which of ['agreement', 'privacy'] as const) {
    app.get<{ Querystring: { lang?: string } }>(
      `/bz/${which}.html`,
      { helmet },
      async (request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .send(renderLegal(pageLang(request.query.lang), which)),
    );
  }
}
