import { px2dp } from '../../core/metrics';
import type { MemberLine } from './memberGroups';

export const HEADING_HEIGHT = px2dp(56);
export const MEMBER_HEIGHT = px2dp(120);

/**
 * Where each line of the member list sits, computed once per list, so that the virtual list can
 * jump anywhere without measuring the lines before it.
 */
export function lineLayout(lines: readonly MemberLine[]) {
  const offsets = new Float64Array(lines.length + 1);
  for (let i = 0; i < lines.length; i++) {
    offsets[i + 1] = offsets[i] + (lines[i].kind === 'heading' ? HEADING_HEIGHT : MEMBER_HEIGHT);
  }
  return (index: number) => ({
    index,
    offset: offsets[index] ?? 0,
    length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
  });
}
