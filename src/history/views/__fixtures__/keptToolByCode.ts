import type { ToolCode } from '../../../service/paths';
import { baziKept } from '../BaziKept';
import { ceziKept } from '../CeziKept';
import { jiemengKept } from '../JiemengKept';
import type { KeptTool } from '../keptView';
import { liuyaoKept } from '../LiuyaoKept';
import { qimingKept } from '../QimingKept';
import { signKept } from '../SignKept';

/** Every tool's kept view at once, for tests that need no chunks fetched. */
export const KEPT_TOOL_BY_CODE: Record<ToolCode, KeptTool> = {
  liuyao: liuyaoKept,
  bazi: baziKept,
  sign: signKept,
  cezi: ceziKept,
  jiemeng: jiemengKept,
  qiming: qimingKept,
};
