import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { resultOf, Service } from './helpers';

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

async function decode(dreamContent: string, readingMode = 'normal') {
  const sessionKey = await service.open('jiemeng');
  if (readingMode === 'pro') await service.buyPro('jiemeng', sessionKey);
  return service.post('/api/app/v2/jiemeng/decode', { sessionKey, readingMode, dreamContent });
}

describe('dream reading', () => {
  const table: { dream: string; images: string[] }[] = [
    { dream: '梦见自己在海边被一条蛇追赶，后来飞了起来。', images: ['水', '蛇', '被追赶'] },
    { dream: '夢見一條魚在水裡游，然後下起了雨', images: ['鱼', '水', '雨'] },
    { dream: '考试迟到了，怎么也找不到教室', images: ['考试', '迟到', '学校'] },
    { dream: '和朋友在一起聊天喝茶', images: [] },
    { dream: '我梦见自己在天上飞，飞过一座座高楼', images: ['飞翔'] },
    { dream: '坐飞机去外地，飞快地跑向登机口', images: ['飞机'] },
    { dream: '梦见被一群人追着跑', images: ['被追赶'] },
    { dream: '夢見被一隻黑狗一路追', images: ['狗', '被追赶'] },
    // Teeth that fall out are the teeth image, not a fall.
    { dream: '梦见牙齿一颗颗掉下来', images: ['牙齿'] },
    { dream: '夢見牙齒掉下來了', images: ['牙齿'] },
    { dream: '从楼顶掉下来，醒来摸摸牙齿还在', images: ['坠落', '牙齿'] },
  ];
  for (const { dream, images } of table) {
    it(`reads “${dream}” by its images ${images.join('、') || '(none)'}`, async () => {
      const result = resultOf(await decode(dream));
      assert.deepEqual(result.images, images);
      const answer = String(result.answer);
      for (const image of images) assert.ok(answer.includes(`${image}：`), image);
      assert.match(answer, /不判吉凶/);
    });
  }

  it('takes up to six images and the dream’s course in the pro reading', async () => {
    const dream =
      '梦见蛇在水里，突然着火了，后来我从楼梯掉下去，又看见一只猫和一条狗，他一直在笑。';
    const normal = resultOf(await decode(dream));
    const pro = resultOf(await decode(dream, 'pro'));
    assert.equal((normal.images as string[]).length, 3);
    assert.equal((pro.images as string[]).length, 6);
    assert.match(String(pro.answer), /大约有\d个场景/);
    assert.match(String(pro.answer), /梦中出现的人/);
    assert.match(String(pro.answer), /轻松/, 'the feeling of the dream is read');
  });

  it('refuses a blank dream and one past 2000 characters', async () => {
    const blank = await decode('  \n ');
    assert.deepEqual([blank.body.code, blank.body.message], [422, '请先写下梦境内容']);
    const long = await decode('梦'.repeat(2001));
    assert.equal(long.status, 400);
    assert.match(String(long.body.message), /dreamContent 不能超过 2000/);
  });
});
