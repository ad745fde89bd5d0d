import { pinyin } from 'pinyin-pro';
import { simplifiedOf } from '../script';

// Words a name must not sound like, read aloud with the surname: death and mourning, illness and
// the body's waste, insults and crude words, misfortune and crime, and the units and common
// things that turn a name into a joke (安培 is the ampere). They are matched by their sound
// without tones, since a listener hears 胡丽晶 as 狐狸精 whatever tones the characters carry.
const AVOIDED = `
死亡 死去 死人 去世 逝世 过世 丧事 丧命 葬礼 埋葬 坟墓 棺材 尸体 遗体 灵堂 寿衣 殡仪 冥币 阴间 鬼魂
送终 短命 夭折 自杀 上吊 暴毙 遗像 孝服 祭奠 亡魂 死期 死刑 绝命 寡妇 鳏夫 孤儿
生病 疾病 病毒 病人 癌症 肿瘤 发烧 咳嗽 痔疮 腹泻 拉稀 便秘 肚子疼 头疼 牙疼 胃疼 艾滋 梅毒 肝炎
肺炎 中风 瘫痪 痴呆 傻子 白痴 弱智 神经病 精神病 疯子 瞎子 聋子 哑巴 瘸子 残废 溃疡 脓包 流产 不孕
阳痿 病危 化疗 感冒 发疯 抽风 癫痫 麻风 天花 霍乱 瘟疫 伤寒 狂犬 脚气 狐臭 口臭 秃顶 驼背 麻子 结巴
大便 小便 尿布 放屁 屁股 狗屎 粪坑 粪便 厕所 马桶 茅坑 鼻涕 口水 呕吐 拉屎 撒尿 屎尿 臭屁
王八 乌龟 混蛋 笨蛋 坏蛋 蠢货 蠢猪 饭桶 废物 垃圾 傻瓜 妓女 婊子 流氓 色狼 骚货 贱人 狐狸精 二流子
杂种 畜生 禽兽 王八蛋 龟孙 奴才 走狗 汉奸 叛徒 小三 情妇 娼妓 淫荡 下流 无耻 无赖 泼妇 土鳖 窝囊
猪头 猪一群 狗腿 马屁 吹牛 扯淡 屁话 妈的 他妈 尼玛 草泥马 卧槽 装逼 傻逼 牛逼 二百五 三八
无人 无能 无知 无德 无用 无良 无为 失败 破产 倒霉 霉运 悲剧 分手 离婚 坐牢 犯罪 小偷 骗子 强盗
囚犯 罪人 赌徒 酒鬼 懒汉 乞丐 难民 穷人 负债 欠债 赔钱 亏本 下岗 失业 落榜 倒闭 灾难 事故 车祸
安培 伏特 瓦特 欧姆 焦耳 牛顿 赫兹 法拉 库仑 分贝 千克 公斤 公里 毫米 摄氏 华氏
鸡蛋 鸭蛋 咸鱼 土豆 豆腐 泡面 馒头 包子 饺子 稀饭 烧饼 油条 猪肉 排骨 腊肠 粉丝
`
  .trim()
  .split(/\s+/);

function heard(text: string): string[] {
  return pinyin(simplifiedOf(text), { toneType: 'none', type: 'array' });
}

const AVOIDED_SOUNDS = new Map(AVOIDED.map((word) => [heard(word).join(' '), word]));
const LONGEST = Math.max(...AVOIDED.map((word) => word.length));

/**
 * The unfortunate word a full name sounds like, if any: every run of two or more syllables,
 * across the surname and into the given name, is heard against the avoided words.
 */
export function avoidedWordIn(syllables: readonly string[]): string | undefined {
  // Tone marks go; the diaeresis of ü stays, as the dictionary writes it without tones.
  const plain = syllables.map((syllable) =>
    syllable
      .normalize('NFD')
      .replace(/[\u0300\u0301\u0304\u030c]/g, '')
      .normalize('NFC'),
  );
  for (let from = 0; from < plain.length; from += 1) {
    for (let to = from + 2; to <= Math.min(plain.length, from + LONGEST); to += 1) {
      const word = AVOIDED_SOUNDS.get(plain.slice(from, to).join(' '));
      if (word) return word;
    }
  }
  return undefined;
}
