import type { ToolCode } from '../tools';
import { baziReader } from './bazi/bazi';
import { ceziReader } from './cezi/cezi';
import { jiemengReader } from './jiemeng/jiemeng';
import { liuyaoReader } from './liuyao/liuyao';
import { qimingReader } from './qiming/qiming';
import { signReader } from './sign/sign';
import type { ToolReader } from './common/types';

/** Every tool's reader, one per tool code: the service registers its tool routes from here. */
export const TOOL_READERS: {
  [Tool in ToolCode]: ToolReader<{ sessionKey: string }> & { tool: Tool };
} = {
  liuyao: { ...liuyaoReader, tool: 'liuyao' },
  bazi: { ...baziReader, tool: 'bazi' },
  sign: { ...signReader, tool: 'sign' },
  cezi: { ...ceziReader, tool: 'cezi' },
  jiemeng: { ...jiemengReader, tool: 'jiemeng' },
  qiming: { ...qimingReader, tool: 'qiming' },
};
