import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { DREAM_IMAGES } from '../src/readings/dreamImages';
import { imagesOf } from '../src/readings/jiemeng';
import { resultOf, Service } from './helpers';

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

async function decode(dreamContent: string, readingMode = 'normal') {
  const sessionKey = await service.open('jiemeng');
  if (readingMode === 'pro') await service.buyPro('jiemeng', sessionKey);
  return service.post('/api/app/v2/jiemeng/decode', { sessionKey, readingMode, dreamContent });
}

describe('dream images', () => {
  it('number at least two hundred, of every kind, each with an old and a modern reading', () => {
    assert.ok(DREAM_IMAGES.length >= 200, `${DREAM_IMAGES.length}`);
    assert.equal(new Set(DREAM_IMAGES.map((image) => image.name)).size, DREAM_IMAGES.length);
    const kinds = new Set(DREAM_IMAGES.map((image) => image.kind));
    for (const kind of ['人物', '动物', '场所', '物件', '行为', '状态'])
      assert.ok(kinds.has(kind as never), kind);
    const owner = new Map<string, string>();
    for (const image of DREAM_IMAGES) {
      assert.match(image.traditional, /^旧/, image.name);
      assert.ok(image.modern.length >= 8 && image.modern !== image.traditional, image.name);
      for (const word of image.words) {
        assert.ok(!owner.has(word), `${word} is ${owner.get(word)} and ${image.name}`);
        owner.set(word, image.name);
      }
    }
  });

  // Each dream with the images read from it, in the order told; Traditional dreams included.
  const table: [string, string[]][] = [
    // Words, not characters.
    ['坐火车回去', ['火车']],
    ['和同事吃火锅', ['同事', '火锅']],
    ['吃了一盘水果', ['水果']],
    ['梦见回到老家', ['故乡']],
    ['在上海的商场里，马上就要关门', ['商场', '门']],
    ['他仿佛变成了一只猫', ['猫']],
    ['梦见家里着火了', ['家', '火']],
    ['夢見一條魚在水裡游，然後下起了雨', ['鱼', '水', '雨']],
    ['梦见自己在海边被一条蛇追赶，后来飞了起来。', ['海', '蛇', '被追赶', '飞翔']],
    ['坐飞机去外地，飞快地跑向登机口', ['飞机']],
    ['他一直在追求我', []],
    ['和朋友在一起聊天', ['朋友']],
    // Teeth and things that fall are their own image; the dreamer who falls is a fall.
    ['梦见牙齿一颗颗掉下来', ['牙齿']],
    ['夢見牙齒掉下來了', ['牙齿']],
    ['从楼顶掉下来，醒来摸摸牙齿还在', ['高楼', '坠落', '牙齿']],
    ['我在电梯里，电梯突然往下掉', ['电梯', '坠落']],
    // Denied images are not there.
    ['我没有掉牙', []],
    ['没梦到蛇', []],
    ['我看到的不是蛇，而是一根绳子', ['绳子']],
    ['我并没有梦到蛇，也没有狗，只梦到一只猫', ['猫']],
    ['沒夢到蛇，夢到了狗', ['狗']],
    ['我梦见我没有穿衣服站在台上', ['裸体']],
    // A bare 不, a surprise and an exclamation deny nothing.
    ['我不怕蛇', ['蛇']],
    ['没想到一条蛇从草里钻出来', ['蛇', '草']],
    ['我没见过这么大的蛇', ['蛇']],
    // A phone lost is not a phone out of battery.
    ['手机丢了，怎么也找不到', ['手机', '丢失']],
    ['手机没电了，打不通电话', ['手机', '没电']],
    ['怎么也找不到钥匙', ['丢失', '钥匙']],
    ['家里进了小偷，把钱包偷走了', ['家', '小偷', '钱包', '丢失']],
    ['我迟到了，没赶上飞机', ['迟到', '飞机']],
    ['我梦见自己没有牙齿了', ['牙齿']],
    ['一条很长的走廊，怎么走都没有出口', ['长廊', '无路可出']],
  ];
  for (const [dream, images] of table) {
    it(`reads “${dream}” as ${images.join('、') || 'no image'}`, () => {
      assert.deepEqual(
        imagesOf(dream).map(({ image }) => image.name),
        images,
      );
    });
  }

  it('reads a loss together with the thing lost', () => {
    const lost = imagesOf('梦见钱包被偷了').find(({ image }) => image.name === '丢失');
    assert.equal(lost?.object?.name, '钱包');
  });
});

describe('dream reading', () => {
  it('reads each image in the order told, old and modern, then the images together', async () => {
    const dream = '手机丢了，到处找，后来走进一条很长的走廊，怎么走都没有出口，最后看见太阳出来了';
    const result = resultOf(await decode(dream, 'pro'));
    const answer = String(result.answer);
    assert.deepEqual(result.images, ['手机', '丢失', '找东西', '长廊', '无路可出', '太阳']);
    let last = -1;
    for (const name of result.images as string[]) {
      const image = DREAM_IMAGES.find((candidate) => candidate.name === name);
      const at = answer.indexOf(`${name}`);
      assert.ok(at > last, `${name} in order`);
      last = at;
      assert.ok(image && answer.includes(image.modern) && answer.includes(image.traditional), name);
    }
    assert.match(answer, /丢失（丢的是手机）/);
    assert.match(answer, /合起来看，梦从「手机」.+走到「太阳」/);
    assert.match(answer, /不判吉凶/);
  });

  it('reads the arc of the images: heavy to light is not light to heavy', async () => {
    const rising = String(resultOf(await decode('被老虎追，后来看见彩虹')).answer);
    const falling = String(resultOf(await decode('看见彩虹，后来被老虎追')).answer);
    assert.match(rising, /先紧后松/);
    assert.match(falling, /先松后紧/);
  });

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
