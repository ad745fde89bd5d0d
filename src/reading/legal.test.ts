import { API_BASE_URL } from '../service/config';
import { buildLegalUrl, scanAgreementLinks } from './legal';

const AGREEMENT = '/bz/agreement.html';
const PRIVACY = '/bz/privacy.html';

describe('scanAgreementLinks', () => {
  it.each([
    [
      '我已阅读并同意《用户协议》与《隐私说明》',
      [
        { kind: 'text', text: '我已阅读并同意' },
        { kind: 'link', text: '《用户协议》', title: '用户协议', path: AGREEMENT },
        { kind: 'text', text: '与' },
        { kind: 'link', text: '《隐私说明》', title: '隐私说明', path: PRIVACY },
      ],
    ],
    [
      '我已阅读并同意用户协议和隐私政策',
      [
        { kind: 'text', text: '我已阅读并同意' },
        { kind: 'link', text: '用户协议', title: '用户协议', path: AGREEMENT },
        { kind: 'text', text: '和' },
        { kind: 'link', text: '隐私政策', title: '隐私政策', path: PRIVACY },
      ],
    ],
    [
      '我已閱讀並同意《使用者協議》與《隱私說明》',
      [
        { kind: 'text', text: '我已閱讀並同意' },
        { kind: 'link', text: '《使用者協議》', title: '使用者協議', path: AGREEMENT },
        { kind: 'text', text: '與' },
        { kind: 'link', text: '《隱私說明》', title: '隱私說明', path: PRIVACY },
      ],
    ],
    [
      '我已閱讀並同意用戶協議和隱私政策',
      [
        { kind: 'text', text: '我已閱讀並同意' },
        { kind: 'link', text: '用戶協議', title: '用戶協議', path: AGREEMENT },
        { kind: 'text', text: '和' },
        { kind: 'link', text: '隱私政策', title: '隱私政策', path: PRIVACY },
      ],
    ],
    [
      // Privacy word first, link words back to back, a lone closing mark: order and brackets as written.
      '隐私政策》用户协议',
      [
        { kind: 'link', text: '隐私政策》', title: '隐私政策', path: PRIVACY },
        { kind: 'link', text: '用户协议', title: '用户协议', path: AGREEMENT },
      ],
    ],
    ['请先阅读说明后再继续', [{ kind: 'text', text: '请先阅读说明后再继续' }]],
    ['', []],
  ])('%j', (text, segments) => {
    expect(scanAgreementLinks(text)).toEqual(segments);
  });
});

describe('buildLegalUrl', () => {
  it.each([
    ['/bz/privacy.html', 'zh-TW', '/bz/privacy.html?lang=zh-TW'],
    ['/bz/agreement.html', 'zh-CN', '/bz/agreement.html?lang=zh-CN'],
    ['/bz/agreement.html?v=2', 'zh-CN', '/bz/agreement.html?v=2&lang=zh-CN'],
    ['/bz/privacy.html', 'zh TW/x', '/bz/privacy.html?lang=zh%20TW%2Fx'],
  ])('%s in %s', (path, locale, tail) => {
    expect(buildLegalUrl(path, locale)).toBe(`${API_BASE_URL}${tail}`);
  });
});
