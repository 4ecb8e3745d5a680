/**
 * Where a page's time went: a CPU profile taken over the DevTools protocol, written for DevTools to
 * open, and the self time of the functions called under one function, largest first.
 */
import { writeFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Runs `work` on the page under the sampling profiler and gives back its profile. */
export async function profiled(page: Page, work: () => Promise<unknown>): Promise<CpuProfile> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.send('Profiler.start');
    await work();
    const { profile } = await session.send('Profiler.stop');
    return profile as CpuProfile;
  } finally {
    await session.detach();
  }
}

export const writeProfile = (path: string, profile: CpuProfile) => writeFile(path, JSON.stringify(profile));

/** Self time in ms of each function named under a call of `root`, and their total. */
export function splitUnder(
  profile: CpuProfile,
  root: string,
): { totalMs: number; split: [string, number][] } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfMs = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
  );
  const split = new Map<string, number>();
  let totalMs = 0;
  const visit = (node: ProfileNode, inside: boolean) => {
    const within = inside || node.callFrame.functionName === root;
    if (within) {
      const ms = selfMs.get(node.id) ?? 0;
      const name = node.callFrame.functionName || '(anonymous)';
      split.set(name, (split.get(name) ?? 0) + ms);
      totalMs += ms;
    }
    for (const child of node.children ?? []) visit(byId.get(child)!, within);
  };
  visit(profile.nodes[0], false);
  return { totalMs, split: [...split].sort((a, b) => b[1] - a[1]) };
}
