/*
 * Loads one instrument's strip lines for a day and shows them as a list, an empty image or a
 * failure note. The tab puts its reload into the shared refreshers under its instrument code, so
 * whoever holds them can start a load with a new day query; mounting and the retry button load
 * from the query ref instead. Each request takes a number from a counter, and its outcome counts
 * only while that number is the newest. A failed load keeps the old rows, dimmed under a note.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { API, type StripLine } from '../../api/clinic';
import { EmptyImage } from '../../components/EmptyViews';
import { KeptNote } from '../../components/figures/KeptNote';
import { px2dp, scale } from '../../core/metrics';
import type { ClinicDayQuery } from '../../core/routes';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { stripNumberOf, stripPicture } from './clinicImages';
import type { DayRefreshers } from './dayQuery';
import { staleNote, type FiguresOrigin } from '../../components/figures/usePeriodTotals';

/** Instrument code of the blood-routine analyser: no pictures, no full names. */
const BLOOD = 3;
/** Instrument code of the biochemistry analyser: no strip lines are asked for. */
const BIOCHEMISTRY = 2;

interface Shown extends StripLine {
  /**
   * Derived from imageUrl once, when an answer arrives; StripRow uses it to look up the picture
   * and to build the picture's testID.
   */
  stripNumber?: string;
}

export interface InstrumentCheckTabProps {
  code: number;
  title: string;
  /** The day query of the achievement tab at the moment the tab is built. */
  query: RefObject<ClinicDayQuery>;
  /**
   * Keyed by instrument code. The tab adds its own reload here and takes it out again on cleanup.
   */
  refreshers: DayRefreshers;
}

/** The strip lines of one instrument on the achievement tab's day. */
export function InstrumentCheckTab({ code, title, query, refreshers }: InstrumentCheckTabProps) {
  // The rows on show, the day they answer and, after a failed load, the note that marks them.
  const [shown, setShown] = useState<{
    rows: Shown[];
    from: FiguresOrigin | null;
    note: string | null;
  }>({ rows: [], from: null, note: null });
  // Held in a ref because building the next request body must not cause a render.
  const request = useRef<Record<string, unknown>>({
    projectType: code,
    pageIndex: 1,
    pageSize: 100,
  });
  const asked = useRef(0);

  const reload = useCallback(
    (q: ClinicDayQuery) => {
      // The query is laid over the kept body, so projectType and the paging fields carry over from
      // one load to the next.
      request.current = { ...request.current, ...q };
      if (code === BIOCHEMISTRY) return;
      // With loads 1 and 2 both under way, the counter stands at 2, so the outcome of load 1 is
      // dropped whether it comes before or after that of load 2.
      const ask = ++asked.current;
      API.buserCheckList({ ...request.current }).then(
        ({ data }) => {
          if (ask !== asked.current) return;
          setShown({
            rows: data.list.map((r) => ({ ...r, stripNumber: stripNumberOf(r.imageUrl) })),
            from: { savedAt: Date.now(), startTime: q.startTime, endTime: q.endTime },
            note: null,
          });
        },
        () => {
          // The client has shown why; the rows stay, marked as not the day's.
          if (ask === asked.current) setShown((s) => ({ ...s, note: staleNote(s.from, q) }));
        },
      );
    },
    [code],
  );

  // The query is a ref, so a new day written into it does not run this effect again; a later day
  // reaches the tab through the registered reload.
  useEffect(() => {
    refreshers.set(code, reload);
    reload(query.current);
    return () => {
      // Another instance may have registered under the same code before this cleanup runs. The
      // identity check keeps its entry from being deleted.
      if (refreshers.get(code) === reload) refreshers.delete(code);
    };
  }, [code, query, refreshers, reload]);

  const { rows, from, note } = shown;
  // Retry reads query.current when pressed, so it asks for the day held at that moment, which may
  // differ from the day of the failed load.
  const mark =
    note === null ? null : (
      <KeptNote
        note={note}
        onRetry={() => reload(query.current)}
        testID={`strips-note-${code}`}
        style={styles.note}
      />
    );
  // With no note the image stands alone. A failure after an earlier answer without rows gives the
  // note and the image, and a failure with no earlier answer gives the note alone.
  if (code === BIOCHEMISTRY || rows.length === 0) {
    // A load that failed with nothing earlier to show is a failure, not an empty day.
    const failedOnly = note !== null && from === null;
    return (
      <View style={styles.tab} testID={`strips-${code}`}>
        {mark}
        {failedOnly ? null : (
          <View role="img" aria-label={`${title}暂无数据`}>
            <EmptyImage iconWidth={360} height={420} />
          </View>
        )}
      </View>
    );
  }
  const blood = code === BLOOD;
  // The index can serve as the key because an answer replaces the whole array and the rows hold no
  // state. Dimming follows the note, so the next successful load, which sets it to null, also
  // restores full opacity.
  return (
    <FlatList
      focusable
      style={styles.tab}
      testID={`strips-${code}`}
      data={rows}
      keyExtractor={(_r, i) => String(i)}
      ListHeaderComponent={mark ?? undefined}
      renderItem={({ item }) => <StripRow line={item} blood={blood} dimmed={note !== null} />}
    />
  );
}

function StripRow({ line, blood, dimmed }: { line: Shown; blood: boolean; dimmed: boolean }) {
  // Blood rows skip the lookup. Any other row without a picture still gets its empty box, which
  // keeps its columns in line with the rows around it.
  const picture = blood ? undefined : stripPicture(line.stripNumber);
  return (
    <View style={[styles.row, dimmed && styles.dimmed]} testID="strip-row">
      {blood ? null : (
        <View style={styles.pictureBox}>
          {picture ? (
            <Image
              source={picture}
              style={styles.picture}
              accessibilityLabel={`${line.striName}试纸`}
              testID={`strip-picture-${line.stripNumber}`}
            />
          ) : null}
        </View>
      )}
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={blood ? 1 : undefined}>
          {line.striName}
        </Text>
        {blood ? null : (
          <Text style={styles.fullName} numberOfLines={3}>
            {line.striFullName}
          </Text>
        )}
      </View>
      <View style={styles.column}>
        <Text style={styles.value}>{String(line.testCount)}</Text>
        <Text style={styles.caption}>检测份数(份)</Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.value}>{String(line.sumProfits)}</Text>
        <Text style={styles.caption}>今日提成(元)</Text>
      </View>
    </View>
  );
}

/**
 * The picture box and the picture share one size, and the columns split the remaining width evenly
 * through flex: 1.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.white },
  note: { marginVertical: px2dp(16) },
  dimmed: { opacity: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: px2dp(24),
    paddingHorizontal: px2dp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  pictureBox: { width: px2dp(90), height: px2dp(90), marginRight: px2dp(16) },
  picture: { width: px2dp(90), height: px2dp(90) },
  column: { flex: 1, alignItems: 'center' },
  name: { fontSize: scale(28), color: palette.text, fontWeight: 'bold', textAlign: 'center' },
  fullName: { fontSize: scale(22), color: palette.textMuted, textAlign: 'center' },
  value: { fontSize: scale(30), color: palette.text },
  caption: { fontSize: scale(22), color: palette.textMuted },
});
