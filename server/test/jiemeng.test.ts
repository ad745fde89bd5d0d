import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { DREAM_IMAGES } from '../src/readings/jiemeng/dreamImages';
import { imagesOf, jiemengReader } from '../src/readings/jiemeng/jiemeng';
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

describe('a dream read by its words, its course and its feelings', () => {
  // Each dream: the images read, how it ends, how strongly its feelings are told, and what is
  // gained and lost, as the reading keeps them for its follow-ups.
  const table: [string, string[], string, string, string[], string[]][] = [
    ['梦见吃火龙果，甜甜的，很开心', ['水果'], 'well', 'mild', [], []],
    ['梦见在家包水饺，和妈妈一起', ['食物', '父母'], 'well', 'none', [], []],
    ['考试迟到了，跑到考场门已经关了', ['考试', '迟到', '门'], 'badly', 'none', [], []],
    ['梦见满嘴是血，牙齿都松了', ['血', '牙齿'], 'badly', 'none', [], []],
    ['在雨里和男朋友吵了一架', ['雨', '配偶'], 'badly', 'mild', [], []],
    ['急得不行，拼命跑，后面有人追我', ['被追赶'], 'badly', 'strong', [], []],
    ['梦见捡到很多钱，高兴坏了', ['捡东西', '钱'], 'well', 'strong', ['钱'], []],
    ['牙刷掉进马桶里了', ['厕所'], 'badly', 'none', [], ['牙刷']],
    ['梦里有个人，我看不清他的脸', ['看不清的脸'], 'unresolved', 'none', [], []],
    ['坐高铁回家，结果坐过站了', ['火车', '家', '坐过站'], 'badly', 'none', [], []],
    ['梦见被蛇追，最后终于逃出来了', ['蛇', '被追赶'], 'well', 'none', [], []],
    ['梦见一条大白蛇盘在床上', ['蛇'], 'unresolved', 'none', [], []],
    ['梦见小黑狗一直跟着我', ['狗'], 'unresolved', 'none', [], []],
    ['从楼顶掉下来，然后就醒了', ['高楼', '坠落'], 'unresolved', 'none', [], []],
    ['梦见钱包被偷了，到处找也没找到', ['钱包', '丢失', '找东西'], 'badly', 'none', [], ['钱包']],
    ['梦见和去世的奶奶一起吃饭，奶奶笑着', ['亡者', '祖辈', '食物', '笑'], 'well', 'mild', [], []],
    ['梦见自己在天上飞，飞过高山和大海', ['飞翔', '山', '海'], 'well', 'none', [], []],
    ['梦见牙齿一颗颗掉下来，很害怕', ['牙齿'], 'badly', 'mild', [], ['牙齿']],
    ['梦见发大水，房子被淹了', ['洪水', '房子'], 'badly', 'none', [], []],
    ['梦见结婚了，新郎看不清脸', ['结婚', '新娘', '看不清的脸'], 'unresolved', 'none', [], []],
    ['梦见在考场答题，一道题都不会做', ['考试', '考试不会'], 'badly', 'none', [], []],
    ['梦见手机没电了，打不通电话，特别着急', ['手机', '没电'], 'badly', 'strong', [], []],
    ['梦见地震了，房子塌了，吓醒了', ['地震'], 'badly', 'strong', [], []],
    ['梦见和朋友去海边，玩得很开心', ['朋友', '海'], 'well', 'mild', [], []],
    ['梦见下雪了，一个人走在雪地里', ['雪'], 'unresolved', 'none', [], []],
    ['梦见在森林里迷路了，找不到出口', ['森林', '迷路', '无路可出'], 'badly', 'none', [], []],
    ['梦见前男友回来找我，我没理他', ['前任'], 'unresolved', 'none', [], []],
    ['梦见自己怀孕了，肚子很大', ['怀孕'], 'well', 'none', [], []],
    ['梦见被困在电梯里，电梯突然往下掉', ['无路可出', '电梯', '坠落'], 'badly', 'none', [], []],
    ['梦见家里着火了，火很大', ['家', '火'], 'unresolved', 'none', [], []],
    ['梦见吃火锅，和同事一起', ['火锅', '同事'], 'well', 'none', [], []],
    ['梦见鱼在水里游，然后下起了雨', ['鱼', '水', '雨'], 'well', 'none', [], []],
    ['梦见坐飞机去旅行，没赶上飞机', ['飞机', '旅行', '迟到'], 'badly', 'none', [], []],
    ['梦见老师在讲课，我在睡觉', ['老师'], 'unresolved', 'none', [], []],
    ['梦见收到一封信，是远方朋友寄来的', ['信', '朋友'], 'well', 'none', ['信'], []],
    ['梦见猫咬了我一口，流血了', ['猫', '血'], 'badly', 'none', [], []],
    ['梦见在医院里，医生说没事了', ['医院', '医生'], 'well', 'none', [], []],
    ['梦见找钥匙，最后找到了', ['钥匙'], 'well', 'none', [], []],
    ['梦见和老板吵架，气死我了', ['领导', '吵架'], 'badly', 'mild', [], []],
    ['梦见掉进井里，爬不出来', ['井', '爬'], 'badly', 'none', [], []],
    ['梦见自己裸体站在街上，很尴尬', ['裸体'], 'badly', 'none', [], []],
    ['梦见彩虹出现在天空', ['彩虹', '天空'], 'well', 'none', [], []],
    ['梦见自己死了，家人在哭', ['死亡', '家人', '哭'], 'badly', 'strong', [], []],
    ['梦见在学校上课，同桌是小学同学', ['学校', '上课', '同学'], 'unresolved', 'none', [], []],
    ['梦见开车刹不住车，撞上了墙', ['开车', '车', '墙'], 'badly', 'none', [], []],
    ['梦见捡到一只小猫，很可爱', ['捡东西', '猫'], 'well', 'none', ['猫'], []],
    ['梦见鬼在后面追，拼命地跑', ['怪物', '被追赶', '跑'], 'badly', 'strong', [], []],
    ['梦见在商场买衣服，买了很多', ['商场', '衣服', '买东西'], 'unresolved', 'none', [], []],
    ['梦见蜘蛛网挂满了房间', ['蜘蛛', '房子'], 'unresolved', 'none', [], []],
    ['梦见自己在游泳，水很清', ['游泳', '水'], 'unresolved', 'none', [], []],
    ['梦见大哭了一场，醒来枕头湿了', ['哭', '床'], 'badly', 'strong', [], []],
    ['梦见和家人团聚，吃年夜饭', ['家人'], 'well', 'none', [], []],
    ['梦见蛇咬了我的手', ['蛇', '手'], 'badly', 'none', [], []],
    ['梦见找厕所，怎么也找不到', ['上厕所', '丢失'], 'badly', 'none', [], []],
    ['梦见自己变成了小孩，回到小时候的家', ['孩子', '故乡'], 'unresolved', 'none', [], []],
    ['梦见太阳出来了，心里很温暖', ['太阳'], 'well', 'mild', [], []],
    ['梦见被关在监狱里，出不去', ['监狱', '无路可出'], 'badly', 'none', [], []],
    ['梦见走在一条很长的走廊，然后醒了', ['长廊'], 'unresolved', 'none', [], []],
    ['梦见丢了鞋子，光着脚走路', ['丢失', '鞋', '走路'], 'badly', 'none', [], ['鞋']],
    ['梦见和女朋友分手了，伤心得不行', ['配偶', '离婚'], 'badly', 'strong', [], []],
    ['梦见中了彩票，赢了很多钱', ['钱'], 'well', 'none', ['彩票', '钱'], []],
    ['梦见下大雨，我没带伞，全身淋湿了', ['雨'], 'badly', 'none', [], []],
    ['梦见心爱的杯子摔碎了', ['碗'], 'badly', 'none', [], []],
    ['梦见找到了丢失很久的戒指', ['戒指'], 'well', 'none', ['戒指'], []],
    ['梦见去世的爷爷来看我，我一点也不害怕', ['亡者', '祖辈'], 'unresolved', 'none', [], []],
  ];
  for (const [dream, images, course, strength, gains, losses] of table) {
    it(`reads “${dream}”`, async () => {
      const prepared = await jiemengReader.prepare(
        { sessionKey: 'test', readingMode: 'pro', dreamContent: dream },
        {
          now: new Date(),
          session: {} as Parameters<typeof jiemengReader.prepare>[1]['session'],
          script: 'simplified',
          recognise: () => Promise.reject(new Error('no writing here')),
        },
      );
      assert.equal(prepared.kind, 'reading');
      if (prepared.kind !== 'reading') return;
      const facts = prepared.reading.context.facts as unknown as Record<string, unknown>;
      assert.deepEqual(
        {
          images: (facts.images as { name: string }[]).map((image) => image.name),
          course: facts.course,
          strength: facts.feelingStrength,
          gains: facts.gains,
          losses: facts.losses,
        },
        { images, course, strength, gains, losses },
      );
    });
  }

  it('lets the course and feeling change the reading', async () => {
    const bad = String(resultOf(await decode('考试迟到了，跑到考场门已经关了', 'pro')).answer);
    assert.doesNotMatch(bad, /轻松走下去/);
    assert.match(bad, /不顺/);
    const strong = String(resultOf(await decode('急得不行，拼命跑，后面有人追我')).answer);
    assert.doesNotMatch(strong, /不算强烈/);
    assert.match(strong, /很强烈/);
    const gained = String(resultOf(await decode('梦见捡到很多钱，高兴坏了')).answer);
    assert.match(gained, /捡到的是钱/);
    assert.doesNotMatch(gained, /丢的是钱/);
    const face = String(resultOf(await decode('梦里有个人，我看不清他的脸')).answer);
    assert.doesNotMatch(face, /面容光洁/);
  });
});
