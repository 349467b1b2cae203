// The page as the build wrote it: the document's frame, with the first screen's section on its
// stage. Taking it as it is moves nothing, so the browser need not lay the page out again.
import { FrameClass } from '../shared/frameClasses';
import type { TakenPage } from './ports';

/**
 * The frame under the root with the taps the page holds, or null when the root holds anything
 * else, when the taps are let go at once.
 */
export function takeFrame(root: Element, heldTaps: () => HTMLElement[]): TakenPage | null {
  let taken = false;
  const takeTaps = (): HTMLElement[] => {
    if (taken) return [];
    taken = true;
    return heldTaps();
  };
  const stage = root.querySelector<HTMLElement>(`:scope > div.${FrameClass.stage}`);
  const busy = root.querySelector<HTMLElement>(`:scope > div.${FrameClass.busy}[hidden]`);
  const section =
    stage?.querySelector<HTMLElement>(`:scope > section.${FrameClass.screen}[data-screen]`) ?? null;
  const framed =
    stage &&
    busy &&
    root.childElementCount === 2 &&
    root.firstElementChild === stage &&
    stage.childElementCount === (section ? 1 : 0);
  if (!framed) {
    takeTaps();
    return null;
  }
  return { stage, busy, section, takeTaps };
}
