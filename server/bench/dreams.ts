/**
 * How dreams held back from the work on the dream reading are read: each with the course and
 * feeling strength a reader gives it, and what it gains and loses. Prints the share read right
 * on each count and every dream read otherwise.
 *
 *   node --import tsx bench/dreams.ts
 */
import { jiemengReader } from '../src/readings/jiemeng/jiemeng';

// Dream | how it ends | how strong its feelings are | gained | lost.
const HELD_BACK = `
梦见在山顶看日出，心里特别舒畅|well|strong||
梦见被狗追，一直跑，然后就醒了|unresolved|none||
梦见妈妈生病住院了，我哭得很伤心|badly|mild||
梦见捡到一个红包，里面有钱|well|none|钱|
梦见上课迟到，老师骂了我一顿|badly|none||
梦见和老公一起旅游，很开心|well|mild||
梦见自己的车被偷了|badly|none||车
梦见在水里游泳，突然沉下去了，喘不过气|badly|strong||
梦见一个陌生人对我笑，看不清他的脸|unresolved|mild||
梦见考试考砸了，急死了|badly|strong||
梦见下大雨，我没带伞，全身淋湿了|badly|none||
梦见找到了丢失很久的戒指|well|none|戒指|
梦见房子着火，我拼命往外跑，终于逃出来了|well|strong||
梦见和朋友吵架，后来和好了|well|mild||
梦见一只黑猫从窗户跳进来，吓了我一跳|unresolved|mild||
梦见手机掉进水里了|badly|none||手机
梦见吃了很多好吃的，特别满足|well|strong||
梦见在陌生的城市迷路，找不到回家的路|badly|none||
梦见去世的爷爷来看我，我一点也不害怕|unresolved|none||
梦见自己在舞台上唱歌，大家都在鼓掌|well|none||
`
  .trim()
  .split('\n')
  .map((row) => row.split('|'));

const counts = { course: 0, strength: 0, things: 0 };
const misses: string[] = [];
for (const [dream, course, strength, gained, lost] of HELD_BACK) {
  const prepared = await jiemengReader.prepare(
    { sessionKey: 'bench', readingMode: 'pro', dreamContent: dream },
    {
      now: new Date(),
      session: {} as Parameters<typeof jiemengReader.prepare>[1]['session'],
      script: 'simplified',
      recognise: () => Promise.reject(new Error('no writing here')),
    },
  );
  if (prepared.kind !== 'reading') throw new Error('no reading');
  const facts = prepared.reading.context.facts as unknown as Record<string, unknown>;
  const things = `${(facts.gains as string[]).join('、')}|${(facts.losses as string[]).join('、')}`;
  const right = {
    course: facts.course === course,
    strength: facts.feelingStrength === strength,
    things: things === `${gained}|${lost}`,
  };
  for (const key of ['course', 'strength', 'things'] as const) if (right[key]) counts[key] += 1;
  if (!right.course || !right.strength || !right.things)
    misses.push(
      `${dream}: ${String(facts.course)} ${String(facts.feelingStrength)} ${things} (a reader: ${course} ${strength} ${gained}|${lost})`,
    );
}
const total = HELD_BACK.length;
console.log(
  `${total} held-back dreams: course ${counts.course}/${total}, feeling strength ` +
    `${counts.strength}/${total}, gains and losses ${counts.things}/${total}`,
);
for (const miss of misses) console.log(`  ${miss}`);
