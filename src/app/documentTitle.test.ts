import { documentTitleFor } from './documentTitle';

describe('the browser tab title', () => {
  it.each([
    [{ name: 'FateTab' }, 'zh-CN', '命理推演 · 澄衡'],
    [{ name: 'ToolsTab' }, 'zh-TW', '象意小占 · 澄衡'],
    [{ name: 'LiuYaoHome' }, 'zh-CN', '六爻起卦 · 澄衡'],
    [{ name: 'BaziHome' }, 'zh-TW', '八字分析 · 澄衡'],
    [{ name: 'LegalWebView', params: { title: '隱私說明', url: 'x' } }, 'zh-TW', '隱私說明 · 澄衡'],
    // The legal route is reachable from the address bar, so its title may be anything.
    [{ name: 'LegalWebView', params: { title: 42 } }, 'zh-CN', '澄衡'],
    [{ name: 'HomeTabs' }, 'zh-CN', '澄衡'],
    [undefined, 'zh-CN', '澄衡'],
  ] as const)('for %j in %s reads %s', (route, locale, title) => {
    expect(documentTitleFor(route, locale)).toBe(title);
  });
});
