import { Converter } from 'opencc-js';

import { TOOL_CODES } from '../service/paths';
import { appMessages, type MessageCatalogue } from './messages';

type Leaf = { path: string; text: string };

/** Every text of a catalogue with its key path, in key order; list items read as `tags[0]`. */
function leavesOf(node: unknown, path = ''): Leaf[] {
  if (typeof node === 'string') return [{ path, text: node }];
  if (Array.isArray(node))
    return node.flatMap((item, index) => leavesOf(item, `${path}[${index}]`));
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) =>
    leavesOf(value, path ? `${path}.${key}` : key),
  );
}

const zhCN = appMessages['zh-CN'];
const zhTW = appMessages['zh-TW'];
const catalogues: [string, MessageCatalogue][] = [
  ['zh-CN', zhCN],
  ['zh-TW', zhTW],
];
const sectionsOf = (catalogue: MessageCatalogue) =>
  TOOL_CODES.map((tool) => [tool, catalogue.toolPages[tool]] as const);

describe('catalogue shape', () => {
  it('gives both catalogues the same key paths in the same order, lists included', () => {
    expect(leavesOf(zhTW).map((leaf) => leaf.path)).toEqual(
      leavesOf(zhCN).map((leaf) => leaf.path),
    );
  });

  it('holds exactly one section per tool under toolPages and entries', () => {
    for (const [, catalogue] of catalogues) {
      expect(Object.keys(catalogue.toolPages)).toEqual([...TOOL_CODES]);
      expect(Object.keys(catalogue.entries)).toEqual([...TOOL_CODES]);
    }
  });

  it.each(catalogues)(
    '%s: three tag chips and four sample questions in every tool',
    (_, catalogue) => {
      for (const [, section] of sectionsOf(catalogue)) {
        expect(section.tags).toHaveLength(3);
        expect(section.sampleQuestions).toHaveLength(4);
      }
    },
  );

  it.each(catalogues)('%s: the shared tool texts are the same in every tool', (_, catalogue) => {
    const shared = (tool: (typeof TOOL_CODES)[number]) => {
      const { agreeRequired, followupRequired, followupFailed, followupPrefix, sendButton } =
        catalogue.toolPages[tool];
      return { agreeRequired, followupRequired, followupFailed, followupPrefix, sendButton };
    };
    for (const tool of TOOL_CODES) expect(shared(tool)).toEqual(shared('liuyao'));
  });

  it.each(catalogues)('%s: texts are empty only where no screen shows them', (_, catalogue) => {
    const empty = leavesOf(catalogue).filter((leaf) => leaf.text.trim() === '');
    expect(empty.map((leaf) => leaf.path)).toEqual([
      'toolPages.liuyao.inputTitle',
      'toolPages.bazi.inputTitle',
      'toolPages.bazi.inputDesc',
    ]);
  });
});

describe('agreement lines', () => {
  const agreementWord = /用户协议|用戶協議|使用者協議/g;
  const privacyWord = /隐私说明|隱私說明|隐私政策|隱私政策/g;

  it.each(
    catalogues.flatMap(([locale, catalogue]) =>
      sectionsOf(catalogue).map(([tool, section]) => [locale, tool, section.agreement]),
    ),
  )('%s %s: one agreement link word and one privacy link word', (_locale, _tool, agreement) => {
    expect(agreement.match(agreementWord)).toHaveLength(1);
    expect(agreement.match(privacyWord)).toHaveLength(1);
  });
});

describe('prose forms', () => {
  const sentences = (text: string) => text.split(/[。！？]/).filter((part) => part.trim() !== '');

  it.each(catalogues)('%s: each tool introduction has its length', (_, catalogue) => {
    const pages = catalogue.toolPages;
    expect(sentences(pages.liuyao.heroDesc)).toHaveLength(1);
    expect(sentences(pages.jiemeng.heroDesc)).toHaveLength(1);
    expect(sentences(pages.qiming.heroDesc)).toHaveLength(1);
    expect(sentences(pages.sign.heroDesc)).toHaveLength(2);
    expect(sentences(pages.cezi.heroDesc)).toHaveLength(3);
    expect(pages.bazi.heroDesc.split('\n')).toHaveLength(3);
  });

  it.each(catalogues)('%s: sample questions are short and mostly questions', (_, catalogue) => {
    for (const [, section] of sectionsOf(catalogue)) {
      const asked = section.sampleQuestions.filter((question) => question.endsWith('？'));
      expect(asked.length).toBeGreaterThanOrEqual(3);
      for (const question of section.sampleQuestions)
        expect(question.length).toBeLessThanOrEqual(20);
    }
  });

  it.each(catalogues)('%s: the dream example is one sentence that trails off', (_, catalogue) => {
    const { placeholder } = catalogue.toolPages.jiemeng;
    expect(placeholder).toMatch(/^例如：[^。！？]+……$/);
  });

  it.each(catalogues)('%s: the casting instruction promises the six throws', (_, catalogue) => {
    expect(catalogue.toolPages.liuyao.inputDesc).toContain('6次');
  });
});

describe('Traditional script', () => {
  // "tw" keeps the catalogue's wording and changes only the script; "twp" would also swap in
  // Taiwan vocabulary (傳送 for 發送, 最佳化 for 優化, even 永珍 for 萬象), which the app does not want.
  const toTraditional = Converter({ from: 'cn', to: 'tw' });
  const toSimplified = Converter({ from: 'tw', to: 'cn' });

  /** Texts the Traditional catalogue words differently from the Simplified one. */
  const wordingExceptions: Record<string, string> = {
    languageName: '繁體中文',
    homeTitle: '澄衡',
    'toolPages.liuyao.agreement': '我已閱讀並同意《使用者協議》與《隱私說明》',
    'toolPages.bazi.agreement': '我已閱讀並同意《使用者協議》與《隱私說明》',
    'toolPages.sign.agreement': '我已閱讀並同意《使用者協議》與《隱私說明》',
    'toolPages.cezi.agreement': '我已閱讀並同意《使用者協議》與《隱私說明》',
    ...Object.fromEntries(
      TOOL_CODES.map((tool) => [`toolPages.${tool}.agreeRequired`, '請先勾選使用者協議與隱私說明']),
    ),
    ...Object.fromEntries(
      TOOL_CODES.map((tool) => [
        `toolPages.${tool}.serviceUnreachable`,
        '暫時連不上服務，網路恢復後會自動重試',
      ]),
    ),
    'toolPages.qiming.inputTitle': '填寫出生資料',
    'toolPages.qiming.needBirthInfo': '請先填寫完整出生資料',
    'toolPages.bazi.tags[1]': '無資料留存',
    'toolPages.bazi.resultTitles.study': '📘學業',
    'failures.advertFailed': '廣告載入失敗，請稍後再試',
    'failures.networkUnreachable': '網路連線無法使用，請檢查網路後再試',
    'failures.timedOut': '請求逾時，請稍後再試',
    'mine.about.agreement': '使用者協議',
    // Each script's choice is named in its own script, in both catalogues.
    'mine.settings.scriptSimplified': '简体',
  };

  /** Character choices the converter does not make by itself, and where they hold. */
  const characterExceptions: { from: string; to: string; applies: (path: string) => boolean }[] = [
    // The lot is 籤 everywhere; the converter writes 簽 (signature) after 一.
    { from: '簽', to: '籤', applies: () => true },
    // The dream texts write the inner-place character as 裏; elsewhere 裡 stays.
    { from: '裡', to: '裏', applies: (path) => /^(toolPages|entries)\.jiemeng\./.test(path) },
    // The converter reads 占 as "occupy" (佔); in this app it always means divining (小占, 占問).
    { from: '佔', to: '占', applies: () => true },
  ];

  const expectedTraditional = ({ path, text }: Leaf) => {
    if (path in wordingExceptions) return wordingExceptions[path];
    return characterExceptions.reduce(
      (converted, rule) =>
        rule.applies(path) ? converted.split(rule.from).join(rule.to) : converted,
      toTraditional(text),
    );
  };

  const traditionalByPath = new Map(leavesOf(zhTW).map((leaf) => [leaf.path, leaf.text]));

  it('gives every text the Simplified text in Traditional script, apart from the exceptions', () => {
    const expected = Object.fromEntries(
      leavesOf(zhCN).map((leaf) => [leaf.path, expectedTraditional(leaf)]),
    );
    expect(Object.fromEntries(traditionalByPath)).toEqual(expected);
  });

  it('names only real keys among its exceptions, and every character rule is used', () => {
    for (const path of Object.keys(wordingExceptions))
      expect(traditionalByPath.has(path)).toBe(true);
    for (const rule of characterExceptions) {
      const used = leavesOf(zhCN).some(
        (leaf) => rule.applies(leaf.path) && toTraditional(leaf.text).includes(rule.from),
      );
      expect(used).toBe(true);
    }
  });

  it.each([
    ['toolPages.bazi.calendarLabel', '曆法選擇'],
    ['toolPages.bazi.solar', '公曆(陽曆)'],
    ['toolPages.bazi.lunar', '農曆(陰曆)'],
    ['toolPages.jiemeng.agreement', '我已閱讀並同意用戶協議和隱私政策'],
    ['toolPages.qiming.agreement', '我已閱讀並同意用戶協議和隱私政策'],
  ])('%s reads %s', (path, text) => {
    expect(traditionalByPath.get(path)).toBe(text);
  });

  it('writes 籤 for the lot, 裏 in the dream texts and 裡 in a birth-chart question', () => {
    const traditional = leavesOf(zhTW);
    expect(traditional.filter((leaf) => leaf.text.includes('簽'))).toEqual([]);
    const dreamTexts = traditional.filter((leaf) => leaf.path.startsWith('toolPages.jiemeng.'));
    expect(dreamTexts.some((leaf) => leaf.text.includes('裏'))).toBe(true);
    expect(dreamTexts.filter((leaf) => leaf.text.includes('裡'))).toEqual([]);
    expect(zhTW.toolPages.bazi.sampleQuestions.some((question) => question.includes('裡'))).toBe(
      true,
    );
  });

  it('quotes in 「」 and 『』, never in “” or ‘’', () => {
    expect(leavesOf(zhTW).filter((leaf) => /[“”‘’]/.test(leaf.text))).toEqual([]);
  });

  it('keeps the Simplified catalogue in Simplified script', () => {
    const traditionalLeft = leavesOf(zhCN).filter(
      (leaf) =>
        leaf.path !== 'mine.settings.scriptTraditional' && toSimplified(leaf.text) !== leaf.text,
    );
    expect(traditionalLeft).toEqual([]);
  });
});
