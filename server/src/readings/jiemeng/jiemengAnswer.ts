/*
 * Answers follow-up questions about a dream already read, working from its stored facts alone.
 * `stanceOf` weighs the images and feeling into one of three stances, and nearly every reply takes
 * its wording from that stance or from `imagesLine`, which puts the images the question names
 * first. `jiemengAnswer` first deals with questions that need no stance, then branches on the kind
 * of question. `leaningOf` offers the same judgement as a list of grounds, cached for each facts
 * object, and `jiemengDeeper` sets the old and modern meanings side by side.
 */
import { simplifiedOf, verbatim } from '../../script';
import {
  bare,
  leanWords,
  onTopic,
  stop,
  TOPIC_NAMES,
  type Ground,
  type Leaning,
  type Stance,
} from '../common/answers/common';
import { DREAM_IMAGES } from './dreamImages';
import type { JiemengFacts } from '../common/answers/facts';
import { choiceByStance } from '../liuyao/liuyaoAnswer';
import { TOPIC_WORDS, type ReadQuestion } from '../common/answers/question';

/**
 * The `g` flag here and on `BRIGHT` matters: the scores count every match, and without it `match`
 * would report just the first.
 */
const UNEASY =
  /害怕|恐惧|焦虑|不安|压力|紧张|担心|失去|丢|被追|逃|困|迷失|无助|疲惫|危险|病|死|掉/g;
const BRIGHT = /喜|开心|顺|好转|吉|财|收获|轻松|新的开始|希望|成长|安心|放下|丰|圆满|贵人/g;

/** How the dream reads as a whole: eased, uneasy, or neither. */
export function stanceOf(facts: JiemengFacts): { stance: Stance; mood: string } {
  const text = bare([...facts.images.map((image) => image.meaning), facts.feeling ?? ''].join(''));
  // The images' own tones count first; the words of the readings stand in where none is known.
  const toned = facts.images.filter((image) => image.tone !== undefined);
  // A heavy image is worth two and each uneasy word one, so a single tone outweighs a single
  // chance word. Images with an even or unknown tone add nothing except through their words.
  const uneasy =
    toned.filter((image) => image.tone === 'heavy').length * 2 + (text.match(UNEASY)?.length ?? 0);
  const bright =
    toned.filter((image) => image.tone === 'light').length * 2 + (text.match(BRIGHT)?.length ?? 0);
  if (bright > uneasy) return { stance: 'advance', mood: '梦的底色偏舒展' };
  // Unease must lead by two or more, while brightness wins by one. One heavy image with no telling
  // words scores 2 to 0 and gives `hold`; add one bright word and 2 to 1 falls through to `wait`.
  if (uneasy > bright + 1) return { stance: 'hold', mood: '梦的底色偏紧，心里压着事' };
  return { stance: 'wait', mood: uneasy > 0 ? '梦里有些不安，心事还没理清' : '梦的情绪平和' };
}

/** The dream's facts for a question: its images, each leaning by its tone, and its feeling. */
export function leaningOf(facts: JiemengFacts): Leaning {
  // The cache goes by object identity, so facts changed after the first call would still get the
  // old leaning.
  const known = LEANINGS.get(facts);
  if (known) return known;
  const lean = dreamLeaning(facts);
  // The same leaning is handed to each later caller, so its list is frozen against one of them
  // adding to it or reordering it.
  Object.freeze(lean.grounds);
  LEANINGS.set(facts, lean);
  return lean;
}

// A dream leans one way whatever is asked of it: worked out once for each stored reading.
const LEANINGS = new WeakMap<JiemengFacts, Leaning>();

function dreamLeaning(facts: JiemengFacts): Leaning {
  const { stance, mood } = stanceOf(facts);
  const grounds: Ground[] = facts.images.slice(0, 8).map((image) => ({
    text: `梦里的${image.name}，${bare(image.meaning).replace(/[。；，]$/, '')}`,
    lean: image.tone === 'light' ? 1 : image.tone === 'heavy' ? -1 : 0,
  }));
  // The overall mood goes in front of the image grounds and names every image, even those past the
  // eighth that get no ground of their own.
  grounds.unshift({
    text: `${mood}（${facts.images.map((image) => image.name).join('、') || '梦里少有常见意象'}）`,
    lean: stance === 'advance' ? 1 : stance === 'hold' ? -1 : 0,
  });
  // The feeling leans neither way here because its words were already counted in the stance.
  if (facts.feeling) grounds.push({ text: bare(facts.feeling).replace(/[。]$/, ''), lean: 0 });
  return { stance, grounds };
}

/** What a pro answer adds: the old books' reading and today's, side by side for each image. */
export function jiemengDeeper(facts: JiemengFacts, question: ReadQuestion): string[] {
  // Ordered before it is cut, so an image the question names is kept even if the dream told it
  // ninth or later.
  const images = ordered(facts, question.plain).slice(0, 8);
  if (images.length === 0)
    return ['旧说与今解都看重梦里的情绪：这个梦少有意象，情绪就是它最要紧的一句话。'];
  return images.map(
    (image) =>
      `${image.name}一象，旧说${image.traditional ? `“${bare(image.traditional).replace(/[。]$/, '')}”` : '少有专门的说法'}；今天的心理学看，它对应的是${bare(image.meaning).replace(/[。]$/, '')}，两说合看，${image.tone === 'heavy' ? '都提醒你有压着的事要处理' : image.tone === 'light' ? '都落在转机与舒展上' : '说的是正在变化的心事'}。`,
  );
}

/** The images the question names come first: "白猫代表什么" is about the cat. */
function ordered(facts: JiemengFacts, plain: string): JiemengFacts['images'] {
  // Empty words are skipped because every string includes the empty string, which would make such
  // an image match any question.
  const named = facts.images.filter(
    (image) =>
      plain.includes(simplifiedOf(image.name)) ||
      (image.words ?? []).some((word) => word.length > 0 && plain.includes(word)),
  );
  // Both groups keep the dream's order and each image appears once. With an empty question nothing
  // is usually named, and the list comes back as told.
  return [...named, ...facts.images.filter((image) => !named.includes(image))];
}

function imagesLine(facts: JiemengFacts, count: number, plain = ''): string {
  if (facts.images.length === 0) return '这个梦没有特别常见的意象，更像是白天经历的延续。';
  return ordered(facts, plain)
    .slice(0, count)
    .map(
      (image) =>
        `梦里的${image.name}：${image.traditional ? `${stop(image.traditional)}今天看，` : ''}${stop(image.meaning)}`,
    )
    .join('');
}

export function jiemengAnswer(facts: JiemengFacts, question: ReadQuestion, pro: boolean): string[] {
  const { stance, mood } = stanceOf(facts);
  const names = facts.images.map((image) => image.name).join('、') || '这个梦';
  const feeling = facts.feeling ? [facts.feeling] : [];
  const grounds = `${mood}（${names}）`;
  // A question about an image this dream does not hold is told so, not read another image: an
  // image the dream books know, named after 梦见 or 梦里, that is not among this dream's.
  const asked = /(?:梦见|梦到|梦里的|梦中的|梦里有)(\p{Script=Han}{1,6})/u.exec(
    question.plain,
  )?.[1];
  // The captured text can run on past the image, as 梦见蛇代表什么 yields 蛇代表什么, so a word has to start
  // it rather than equal it.
  const known = asked
    ? DREAM_IMAGES.find((image) =>
        image.words.some((word) => word.length > 0 && asked.startsWith(word)),
      )
    : undefined;
  // A shared word is enough to count as held, so a question that uses another of the image's words
  // is not told the image is absent.
  if (
    known &&
    !facts.images.some(
      (image) =>
        simplifiedOf(image.name) === known.name ||
        (image.words ?? []).some((word) => known.words.includes(word)),
    )
  ) {
    // Repeats the word the question used, not the image's main name, so the reply matches what was
    // asked.
    const word = known.words.find((candidate) => asked?.startsWith(candidate)) ?? known.name;
    return [
      `你说的这个梦里没有「${verbatim(word)}」：梦里出现的是${names}。`,
      `若另有一个梦见${verbatim(word)}的梦，可以把那个梦完整写下来再解；这个梦说的是：${imagesLine(facts, 1, question.plain)}`,
    ];
  }
  // Stands before the switch so that a question about lucky numbers gets this reply whatever its
  // kind.
  if (/彩票|号码|中奖|买什么号/.test(question.plain))
    return [
      `梦不报号码。解梦这里读的是梦里的意象和情绪照见的心事；${names}说的是：${imagesLine(facts, 1, question.plain)}`,
    ];
  // No return follows the switch, so a new question kind needs its own case here.
  switch (question.kind) {
    // An `outlook` question skips all the checks below, which are for `yesNo`, and lands on the
    // general reply at the end. For `yesNo` the order counts: the first match returns, so narrow
    // subjects such as pregnancy come before the broad tests on `predicts`.
    case 'yesNo':
    case 'outlook': {
      if (question.kind === 'yesNo' && /胎梦|怀孕|怀上|生孩子/.test(question.plain)) {
        // The name is tested as well as the kind, so an image stored without a kind can still be
        // recognised by its name.
        const animals = facts.images.filter(
          (image) => image.kind === '动物' || /鱼|蛇|龙|虎/.test(image.name),
        );
        return [
          animals.length > 0
            ? `旧说梦见${animals.map((image) => image.name).join('、')}常被当作胎梦，这个梦合旧说。`
            : '这个梦里没有旧说常见的胎梦意象。',
          '但梦说明不了是否怀孕，以检查为准。',
          imagesLine(facts, 1, question.plain),
        ];
      }
      // Here yes is the uneasy answer, so `hold` affirms and `advance` denies, the reverse of a
      // question about whether something will go well.
      if (question.kind === 'yesNo' && /焦虑|压力|太累|紧张|想太多|心事/.test(question.plain))
        return [
          stance === 'hold'
            ? '是，梦里的压力很明显。'
            : stance === 'wait'
              ? '有一些，但还不算重。'
              : '不算，梦的底色是松的。',
          `${grounds}。`,
          imagesLine(facts, 1, question.plain),
        ];
      // A fearful question about the future is calmed before the tests on luck and on coming true,
      // so it is not answered with 偏忧.
      if (question.kind === 'yesNo' && question.predicts && question.fears)
        return [
          `不必把梦当作预兆：梦不报吉凶，${question.topic === 'health' ? '更不报病' : question.topic === 'money' ? '也不报得失' : '也不报祸福'}。`,
          imagesLine(facts, 1, question.plain),
          `这个梦照见的是${grounds}；心里的担心是真的，值得正面处理。`,
        ];
      if (question.kind === 'yesNo' && /吉利|不吉|吉凶|好梦|坏梦|凶/.test(question.plain))
        return [
          stance === 'advance'
            ? '照旧说偏吉。'
            : stance === 'hold'
              ? '照旧说偏忧，但不必当真。'
              : '照旧说吉凶参半。',
          imagesLine(facts, 2, question.plain),
          '梦不定吉凶：它照见的是眼下的心境，把心里的事照顾好，比追问吉凶更要紧。',
        ];
      if (question.kind === 'yesNo' && /应验|灵验|准不准|成真|会不会真/.test(question.plain))
        return [
          '梦不作预兆，说不上应验不应验。',
          `它照见的是眼下的心境：${grounds}；${imagesLine(facts, 1, question.plain)}`,
        ];
      if (
        question.kind === 'yesNo' &&
        /有关|相关|关系|预示|暗示|说明|是不是说|是说/.test(question.plain)
      ) {
        // A topic without a word pattern leaves `touching` empty, and the reply is then that the
        // link is not direct. `texts` runs parallel to the images, which is why the filter looks
        // up by position.
        const words = TOPIC_WORDS.find(([topic]) => topic === question.topic)?.[1];
        const texts = facts.images.map((image) => `${image.traditional ?? ''}${image.meaning}`);
        const touching = words ? facts.images.filter((_, at) => words.test(texts[at])) : [];
        return [
          touching.length > 0
            ? `有关：梦里的${touching.map((image) => image.name).join('、')}，说的正是这一类事。`
            : `未必直接相关：梦里的意象说的多是心境，不专指${TOPIC_NAMES[question.topic]}。`,
          imagesLine(facts, 2, question.plain),
          '梦是心里的回声，不作预兆看；若这件事本就让你挂心，梦只是把这份挂心照了出来。',
        ];
      }
      // A dream foretells nothing: asked what will be, it answers with the state it shows.
      if (question.kind === 'yesNo' && question.predicts && !question.retreat)
        return [
          stance === 'advance'
            ? '从梦里看，心境是松的，这件事你心里偏向好的一面。'
            : stance === 'hold'
              ? '从梦里看，心里压着事，这份担心值得正视。'
              : '梦里看不出定论，心里还在掂量。',
          `${grounds}。`,
          imagesLine(facts, 1, question.plain),
          '梦不作预兆，拿主意时把这份感受算进去就好。',
        ];
      // Reached by `outlook` and by any `yesNo` that matched nothing above, including a predicting
      // one with `retreat` set; `leanWords` is given the whole question along with the stance.
      const head =
        question.kind === 'yesNo'
          ? `${leanWords(stance, question)}。`
          : `${onTopic(question.topic)}，${stance === 'advance' ? '梦里透出的是松动和转机' : stance === 'hold' ? '梦里透出的是压力，先顾好自己' : '梦里透出的是还在消化的心事'}。`;
      return [
        head,
        `这是从梦里看出的心境：${grounds}。`,
        imagesLine(facts, pro ? 3 : 1, question.plain),
        '梦不定吉凶，它照见的是你对这件事的真实感受，拿主意时可以把这份感受算进去。',
      ];
    }
    case 'when':
      return [
        '梦不报日子。',
        `它照见的是眼下这几天心里的事：${grounds}；若同样的梦反复出现，说明这件事还没放下，时间就在当下。`,
        imagesLine(facts, 1, question.plain),
      ];
    case 'where':
      return [
        '梦里没有方位可断，解梦读的是意象和情绪，不指方向。',
        `${imagesLine(facts, 1, question.plain)}若要问方位，可以用六爻起一卦。`,
      ];
    case 'who': {
      // A known kind decides alone; the name is consulted only when the kind is absent, so an
      // animal with 人 in its name is not taken for a person.
      const people = facts.images.filter((image) =>
        image.kind
          ? image.kind === '人物'
          : /人|亲|友|孩|母|父|陌生|同事|老师|前任|恋人/.test(image.name),
      );
      return [
        people.length > 0
          ? `梦里的${people.map((image) => image.name).join('、')}，多半不是那个人本身，而是你与他们相处时的一种感受，或你自己身上的一面。`
          : '梦里的人，多半代表你与他们相处时的某种感受，或你自己身上的一面，而不只是那个人本身。',
        imagesLine(facts, 1, question.plain),
        ...feeling,
      ];
    }
    case 'howMuch':
      return ['梦不报数目。', `能读出的是心里的分量：${grounds}。`];
    case 'why':
      return [
        `会做这个梦，多半是因为${stance === 'hold' ? '白天有压着的事' : '心里在整理近来的经历'}：${imagesLine(facts, pro ? 3 : 2, question.plain)}`,
        ...feeling,
      ];
    case 'avoid':
      return [
        `${onTopic(question.topic)}，要避开的是让这个梦里的情绪继续积压：${grounds}。`,
        imagesLine(facts, 1, question.plain),
        '不要把梦当作预兆去吓自己。',
      ];
    case 'howTo':
      return [
        `${onTopic(question.topic)}，先处理梦里透出的那份${stance === 'hold' ? '压力' : '牵挂'}：${imagesLine(facts, 1, question.plain)}`,
        stance === 'hold'
          ? '这几天睡足、把最压心的一件事先说出来或写下来。'
          : '顺着这份感受，给那件事定一个小小的下一步。',
      ];
    case 'meaning':
      // `pro` shows up to four images instead of two. Without a feeling, the mood and image names
      // fill the second sentence.
      return [
        `这个梦在说：${imagesLine(facts, pro ? 4 : 2, question.plain)}`,
        ...(facts.feeling ? [facts.feeling] : [`${grounds}。`]),
      ];
    case 'choice':
      // With fewer than two options there is nothing to pick between, and control drops to the
      // general reply below.
      if (question.options.length >= 2) {
        const pick = choiceByStance(stance, question, names);
        const option = verbatim(question.options[pick.at] ?? question.plainOptions[pick.at]);
        return [
          `梦不替人拿主意，但它照见的心境偏向「${option}」。`,
          pick.byStance
            ? `${grounds}：${stance === 'advance' ? '心里是松的，有劲往前走' : '心里是紧的，先求安稳'}。`
            : `${grounds}；两者梦中都未出现，按心境取更让你安心的一边。`,
          imagesLine(facts, 1, question.plain),
        ];
      }
      return ['梦不替人拿主意。', `它照见的是：${grounds}。选那个让你想起来心里更松的。`];
    case 'more':
      // The fullest listing, up to six images, still with those the question names in front.
      return [imagesLine(facts, 6, question.plain)];
  }
}
