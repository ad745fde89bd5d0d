import { webLinking } from '../app/AppNavigator';
import { appMessages } from '../i18n/messages';
import { TOOL_CODES } from '../service/paths';
import { sectionEntries, TOOL_REGISTRY } from './registry';

const RESERVED_PATHS = ['', 'daily', 'tools', 'legal'];

describe('the tool registry', () => {
  it('holds every tool once, under distinct routes and addresses clear of the home and legal pages', () => {
    expect(TOOL_REGISTRY.map((row) => row.code).sort()).toEqual([...TOOL_CODES].sort());
    const routes = TOOL_REGISTRY.map((row) => row.routeName);
    const paths = TOOL_REGISTRY.map((row) => row.webPath);
    expect(new Set(routes).size).toBe(routes.length);
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) {
      expect(path).toMatch(/^[a-z]+$/);
      expect(RESERVED_PATHS).not.toContain(path);
    }
    const screens = webLinking.config?.screens ?? {};
    for (const row of TOOL_REGISTRY) expect(screens[row.routeName]).toBe(row.webPath);
  });

  it('puts every tool on one home section', () => {
    const placed = [
      ...sectionEntries('fate'),
      ...sectionEntries('daily'),
      ...sectionEntries('tools'),
    ];
    expect(placed.sort()).toEqual([...TOOL_CODES].sort());
  });

  it.each(['zh-CN', 'zh-TW'] as const)('has the texts of every tool in %s', (locale) => {
    const messages = appMessages[locale];
    for (const { code } of TOOL_REGISTRY) {
      const page = messages.toolPages[code];
      const entry = messages.entries[code];
      for (const text of [page.title, page.heroTitle, entry.title, entry.kicker, entry.action]) {
        expect(text.trim()).not.toBe('');
      }
    }
  });

  it('loads a screen component for every tool', async () => {
    for (const row of TOOL_REGISTRY) {
      expect(typeof (await row.loadScreen())).toBe('function');
    }
  });
});
