import { lastUpdatedText, type Kept } from '../../core/lastFigures';

/**
 * The note beside kept figures: when they were last updated, and their range when it is not
 * the one the page asked for.
 */
export function keptNote(kept: Kept<unknown>, asked: { startTime: string; endTime: string }) {
  const when = lastUpdatedText(kept.savedAt);
  return kept.startTime === asked.startTime && kept.endTime === asked.endTime
    ? when
    : `${kept.startTime} 至 ${kept.endTime} ${when}`;
}
