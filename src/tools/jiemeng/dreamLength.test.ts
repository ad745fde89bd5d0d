import { clusterCount, dreamLength } from './dreamLength';

describe('a dream is counted as its reader sees it', () => {
  it.each([
    ['梦见下雨', 4],
    ['🌧️', 1],
    ['👨‍👩‍👧', 1],
    ['👍🏽', 1],
    ['🇨🇳🇭🇰', 2],
    ['1️⃣', 1],
    ['é', 1],
    ['𠀀字', 2],
    ['a\r\nb', 3],
    ['', 0],
  ])('%s counts %i, with and without a segmenter', (text, seen) => {
    expect(dreamLength(text)).toBe(seen);
    expect(clusterCount(text)).toBe(seen);
  });

  it('2,000 characters as seen reach the limit exactly, emoji among them', () => {
    const dream = '梦'.repeat(1996) + '🌧️👨‍👩‍👧🇨🇳👍🏽';
    expect(dreamLength(dream)).toBe(2000);
    expect(clusterCount(dream)).toBe(2000);
  });
});
