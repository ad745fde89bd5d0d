import type { ToolCode } from '../../service/paths';
import { baziKept } from './BaziKept';
import { ceziKept } from './CeziKept';
import { jiemengKept } from './JiemengKept';
import type { KeptTool } from './keptView';
import { liuyaoKept } from './LiuyaoKept';
import { qimingKept } from './QimingKept';
import { signKept } from './SignKept';

/** Every tool shows its kept readings in its own layout; a tool missing here fails the type check. */
export const KEPT_TOOLS: Record<ToolCode, KeptTool> = {
  liuyao: liuyaoKept,
  bazi: baziKept,
  sign: signKept,
  cezi: ceziKept,
  jiemeng: jiemengKept,
  qiming: qimingKept,
};
