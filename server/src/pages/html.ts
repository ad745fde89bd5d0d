import { createHash } from 'node:crypto';
import type { FastifyHelmetOptions } from '@fastify/helmet';

export type PageLang = 'zh-CN' | 'zh-TW';

export function escapeHtml(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; background: #f6f1e8; color: #2b2118;
    font: 16px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 640px; margin: 0 auto; padding: 24px 20px 48px; }
  h1 { font-size: 22px; margin: 8px 0 4px; }
  h2 { font-size: 17px; margin: 24px 0 6px; }
  p { margin: 6px 0; }
  .muted { color: #7a6a58; font-size: 14px; }
  .card { background: #fffaf2; border: 1px solid #e4d6c2; border-radius: 14px; padding: 18px; }
  .price { font-size: 32px; font-weight: 700; }
  .old { color: #9a8b78; text-decoration: line-through; margin-left: 8px; }
  button { width: 100%; margin-top: 18px; padding: 14px; border: 0; border-radius: 12px;
    background: #2b2118; color: #fff; font-size: 17px; }
  a { color: #8a5a2b; }
`;

// The pages run no script and load nothing: their one style block is allowed by its hash.
const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/**
 * The headers of the service's pages: a policy that allows only their own style, no script,
 * forms posted only here, and framing only by the given origins ("'none'" when empty).
 */
export function pageHeaders(
  frameAncestors: readonly string[],
): Omit<FastifyHelmetOptions, 'global'> {
  const selfOnly = frameAncestors.length === 1 && frameAncestors[0] === "'self'";
  const framed = frameAncestors.length > 0 && !selfOnly;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        styleSrc: [STYLE_SOURCE],
        imgSrc: ["'self'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: frameAncestors.length > 0 ? [...frameAncestors] : ["'none'"],
      },
    },
    // Where other origins may frame a page, the policy's frame-ancestors decides alone; a
    // browser that knows both takes that over this older header.
    xFrameOptions: framed ? false : { action: selfOnly ? 'sameorigin' : 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: framed ? 'cross-origin' : 'same-origin' },
  };
}

/** A small page that reads well on a phone. */
export function renderPage(lang: PageLang, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}
