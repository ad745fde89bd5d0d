import { useEffect, useState } from 'react';

import type { ToolCode } from '../../service/paths';
import type { KeptTool } from './keptView';

/**
 * Each tool's way of showing a reading again sits in the tool's own chunk, beside its screen, so
 * 我的 and the share card share none of a tool's code with the home's start-up.
 */
const LOADERS: Record<ToolCode, () => Promise<KeptTool>> = {
  liuyao: () => import('../../tools/liuyao/LiuYaoScreen').then((module) => module.keptTool),
  bazi: () => import('../../tools/bazi/BaziScreen').then((module) => module.keptTool),
  sign: () => import('../../tools/sign/SignScreen').then((module) => module.keptTool),
  cezi: () => import('../../tools/cezi/CeZiScreen').then((module) => module.keptTool),
  jiemeng: () => import('../../tools/jiemeng/JieMengScreen').then((module) => module.keptTool),
  qiming: () => import('../../tools/qiming/QiMingScreen').then((module) => module.keptTool),
};

const loaded: Partial<Record<ToolCode, KeptTool>> = {};

/** The tool's kept view, fetched once; a failed fetch is tried again on the next call. */
export async function loadKeptTool(code: ToolCode): Promise<KeptTool> {
  const tool = loaded[code] ?? (await LOADERS[code]());
  loaded[code] = tool;
  return tool;
}

/** The kept views of the given tools as they arrive; a tool whose code failed to come stays absent. */
export function useKeptTools(
  codes: readonly ToolCode[],
): Readonly<Partial<Record<ToolCode, KeptTool>>> {
  const [tools, setTools] = useState<Partial<Record<ToolCode, KeptTool>>>(() => ({ ...loaded }));
  const wanted = codes.join(',');
  useEffect(() => {
    let open = true;
    const missing = wanted.split(',').filter((code) => code !== '') as ToolCode[];
    void Promise.allSettled(missing.map(loadKeptTool)).then(() => {
      if (open) setTools({ ...loaded });
    });
    return () => {
      open = false;
    };
  }, [wanted]);
  return tools;
}
