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
