import { pinyin } from 'pinyin-pro';
import { simplifiedOf } from '../../script';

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
早死 该死 找死 去死 死鬼 死神 归西 嗝屁 入土 出殡 火化 骨灰 纸钱 冥婚 尸首 丧尽 断气 咽气 毙命 坟头
病死 猝死 溺死 吊死 死尸 亡故 身亡 遗孀 遗孤 孤寡 守寡 克夫 克妻 丧门星 扫把星 灾星 衰神 晦气 背运 倒运
肚脐眼 卫生巾 膀胱 睾丸 卵巢 乳房 胸罩 内裤 裤衩 屁眼 月经 避孕 尿床 鼻屎 耳屎 眼屎 脚臭 腋臭 汗臭 口疮
便便 屁屁 尿尿 蛋蛋 鸡鸡 有鸡 无鸡 小鸡鸡 鸡巴 屌丝 二逼 傻缺 脑残 贱货 犯贱 剩女 骚包 色鬼 色魔 淫贼
嫖娼 卖淫 鸭子 牛郎 妖精 狐媚 勾引 偷情 出轨 私奔 姘头 野种 私生子 绿帽 戴绿帽 太监 阉割 人妖 变态
有病 没救 没用 无用 无能儿 废柴 窝囊废 懒虫 饭桶 吃货 吃屎 屎壳郎 蛔虫 跳蚤 虱子 蟑螂 苍蝇 蚊子 老鼠
蠢蛋 呆子 憨包 二愣子 土包子 乡巴佬 穷鬼 穷光蛋 讨饭 要饭 叫花子 流浪汉 破烂 废品 残渣 垃圾桶 厕纸 手纸
马桶盖 夜壶 尿壶 痰盂 便盆 抹布 拖把 扫帚 簸箕 拖鞋 裤子 袜子 菜刀 锅铲 黄瓜 茄子 韭菜 大蒜 萝卜 冬瓜
南瓜 地瓜 傻瓜 苦瓜 倭瓜 王八羔子 龟儿子 兔崽子 狗崽子 狗东西 老不死 缺德 丧德 失德 败家 败类 人渣 恶棍 恶霸
骗人 撒谎 谎言 作弊 抄袭 贪污 受贿 行贿 诈骗 盗窃 抢劫 绑架 杀人 放火 凶手 罪犯 死囚 枪毙 判刑 通缉
离异 分居 失恋 光棍 剩男 悲伤 痛苦 绝望 失望 无望 没戏 完蛋 玩完 倒闭 破财 赔本
礼物 物品 钱包 手机 电脑 电视 冰箱 空调 汽车 马路 公厕 茅房 胃痛 肚痛 头痛 心痛 牙痛 腰痛 脚痛
腊肉 咸菜 榨菜 粉条 凉粉 面条 米粉 米线 汤圆 粽子 月饼 麻花 锅巴 豆浆 奶嘴 尿片 奶瓶 屁孩 熊孩子 丑八怪
`
  .trim()
  .split(/\s+/);

// Everyday words that a name may only echo when the tones agree too: toneless, they would bar
// names people really give (晓杰 is not 小姐).
const AVOIDED_WITH_TONES = `
小姐 东西 单身 孤独 寂寞 可怜 神经 公主 少爷 老爷 大爷 奶奶 爷爷 姥姥 舅舅 阿姨 叔叔 婶婶 师傅 老板
`
  .trim()
  .split(/\s+/);

function heard(text: string, toneType: 'none' | 'symbol'): string[] {
  return pinyin(simplifiedOf(text), { toneType, type: 'array' });
}

const AVOIDED_SOUNDS = new Map(AVOIDED.map((word) => [heard(word, 'none').join(' '), word]));
const TONED_SOUNDS = new Map(
  AVOIDED_WITH_TONES.map((word) => [heard(word, 'symbol').join(' '), word]),
);
const LONGEST = Math.max(...[...AVOIDED, ...AVOIDED_WITH_TONES].map((word) => word.length));

function toneless(syllable: string): string {
  // Tone marks go; the diaeresis of ü stays, as the dictionary writes it without tones.
  return syllable
    .normalize('NFD')
    .replace(/[\u0300\u0301\u0304\u030c]/g, '')
    .normalize('NFC');
}

/**
 * The unfortunate word a full name sounds like, if any: every run of two or more syllables,
 * across the surname and into the given name, is heard against the avoided words without its
 * tones, since a listener hears 胡丽晶 as 狐狸精 whatever tones the characters carry, and against
 * the everyday words with them.
 */
export function avoidedWordIn(syllables: readonly string[]): string | undefined {
  const plain = syllables.map(toneless);
  const marked = syllables.map((syllable) => syllable.normalize('NFC'));
  for (let from = 0; from < plain.length; from += 1) {
    for (let to = from + 2; to <= Math.min(plain.length, from + LONGEST); to += 1) {
      const word =
        AVOIDED_SOUNDS.get(plain.slice(from, to).join(' ')) ??
        TONED_SOUNDS.get(marked.slice(from, to).join(' '));
      if (word) return word;
    }
  }
  return undefined;
}

/**
 * The unfortunate word a name or the pet name its family makes of it sounds like: the full
 * name, and each given character doubled (祐基 is called 基基, heard as 鸡鸡).
 */
export function avoidedInName(
  surname: readonly string[],
  given: readonly string[],
): string | undefined {
  const full = avoidedWordIn([...surname, ...given]);
  if (full) return full;
  for (const syllable of given) {
    const doubled = avoidedWordIn([syllable, syllable]);
    if (doubled) return doubled;
  }
  return undefined;
}
