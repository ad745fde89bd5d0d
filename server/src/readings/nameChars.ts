import { ELEMENTS, type Element } from './chart';

export type NameGender = 'male' | 'female';

export interface NameChar {
  char: string;
  element: Element;
  /** The gender a character leans to, or null when it suits both. */
  gender: NameGender | null;
  style: string;
  meaning: string;
  /** Where the character is taken from, in our words. */
  source: string;
}

// One character a line: character | element | m, f or n (either) | style | meaning | source.
const TABLE = `
林|木|n|清雅|树木成林，生机繁茂|取山林繁茂之象
楠|木|m|沉稳|楠木质地坚实，历久不坏|取良木坚实之意
梓|木|n|温润|梓是良材，也寓意故乡|取良材与故里之意
桐|木|n|清雅|梧桐高洁，引凤来栖|取梧桐引凤之象
柏|木|m|沉稳|松柏常青，耐得住风霜|取松柏经冬不凋之意
芷|木|f|灵秀|芷是香草，气质清芬|取香草清芬之意
若|木|f|清雅|杜若为香草，亦有从容之意|取香草与从容之意
茗|木|f|灵秀|茶之嫩芽，清香悠长|取新茶清香之意
楷|木|m|大气|楷模、法度，行为端正|取立身为范之意
彬|木|m|温润|文质彬彬，内外兼修|取文质兼备之意
晨|火|n|朗健|清晨，一日之始，朝气蓬勃|取晨光初起之象
明|火|n|大气|光明磊落，通达事理|取日月同辉之意
昭|火|n|朗健|昭明显著，光彩照人|取光明昭著之意
晗|火|f|灵秀|天将破晓之时，含光待发|取天将明时之象
煦|火|m|温润|温暖的日光，待人和煦|取暖阳和煦之意
炜|火|m|朗健|光彩明亮，神采焕发|取光彩焕发之意
晴|火|f|清雅|天朗气清，心境开阔|取晴空朗照之象
旭|火|m|朗健|旭日东升，蒸蒸日上|取旭日初升之象
曦|火|f|灵秀|清晨的阳光，明亮柔和|取晨曦初照之象
安|土|n|温润|平安安定，心有所归|取安然自在之意
坤|土|m|大气|大地厚载，包容万物|取大地厚德之意
培|土|m|沉稳|培育滋养，厚积而成|取培土育苗之意
宁|土|n|清雅|安宁静好，处事从容|取心境安宁之意
嘉|土|n|大气|美好、嘉许，品行出众|取美善可嘉之意
岚|土|f|灵秀|山间的雾气，灵动缥缈|取山岚轻盈之象
岩|土|m|沉稳|山岩坚固，意志坚定|取磐石坚定之意
均|土|n|温润|均衡公允，处事周全|取平正均衡之意
铭|金|m|沉稳|铭记于心，重情守信|取铭刻不忘之意
锦|金|n|大气|锦绣华美，前程似锦|取锦绣前程之意
钰|金|f|灵秀|珍宝，珍贵美好|取珍宝可贵之意
瑞|金|n|温润|祥瑞吉庆，和顺安康|取祥瑞和顺之意
琪|金|f|清雅|美玉，温润有光|取美玉生辉之意
瑶|金|f|灵秀|美玉，也指美好的事物|取瑶台美玉之意
诚|金|m|沉稳|真诚守信，表里如一|取诚以立身之意
铮|金|m|朗健|铮铮有声，刚正不阿|取金石铮然之意
钧|金|m|大气|千钧之力，担当有为|取力重千钧之意
泽|水|n|温润|润泽万物，恩泽他人|取雨露润泽之意
涵|水|n|清雅|包容涵养，气度宽和|取海纳涵容之意
清|水|n|清雅|清澈明净，心地纯良|取水清见底之意
沐|水|n|温润|沐浴恩泽，受人关爱|取沐于春风之意
浩|水|m|大气|浩瀚广大，胸怀宽广|取江河浩荡之象
润|水|n|温润|滋润温和，如玉润泽|取温润如玉之意
溪|水|f|灵秀|山间溪流，清澈灵动|取溪流潺潺之象
沁|水|f|清雅|沁人心脾，清新宜人|取清香沁心之意
源|水|m|沉稳|水之源头，根本深厚|取源远流长之意
澜|水|f|大气|波澜壮阔，气象开阔|取波澜壮阔之象
`;

const GENDER_MARKS: Record<string, NameGender | null> = { m: 'male', f: 'female', n: null };

function parseRow(row: string): NameChar {
  const [char, element, mark, style, meaning, source] = row.split('|');
  const found = ELEMENTS.find((candidate) => candidate === element);
  if (!found || !(mark in GENDER_MARKS) || !source)
    throw new Error(`bad name character row: ${row}`);
  return { char, element: found, gender: GENDER_MARKS[mark], style, meaning, source };
}

/** Characters for given names, each with the element it lends a name. */
export const NAME_CHARS: readonly NameChar[] = TABLE.trim().split('\n').map(parseRow);
