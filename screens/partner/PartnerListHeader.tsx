/*
 * Draws the fixed-height block above a level list and turns its controls into reloads of that
 * list. The query record is shared with the page: a picked range is written into it here, while
 * search text and ranking codes go up through the callbacks for the page to write. Because the
 * record changes in place without a redraw, the block keeps its own state for what it displays.
 * The new-clinic count is a request apart from the list's, sent on mounting and again after a
 * range is picked, but not for a search or a ranking.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { PartnerApi, type Figure } from '../../api/partner';
import { ComponentImages } from '../../components/images';
import { ModalDateSelect } from '../../components/ModalDateSelect';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { palette } from '../../core/theme';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';
import { openInviteMenu } from './InviteMenu';
import { PartnerImages } from './partnerImages';
import { updateQuery, type PartnerQuery } from './partnerRules';
import { openPartnerSort } from './PartnerSortDialog';
import { useSearchPause } from './useSearchPause';

/** The header block's height: it scrolls with the rows, so the rows' offsets start below it. */
export const PARTNER_HEADER_HEIGHT = px2dp(336);

export interface PartnerListHeaderProps {
  /** The level page's query record; the header changes its range in place. */
  params: PartnerQuery;
  /**
   * Passed on to the ranking dialog, whose choices differ by level.
   */
  partnerLevel: number;
  /**
   * When false the button is left out altogether, and the search box, which has flex 1, takes its
   * room.
   */
  showAdd: boolean;
  /** Given the search text after the typing pauses, or nothing to reload only. */
  onChange: (text?: string) => void;
  /** Given the chosen ranking code. */
  onOpt: (code: number) => void;
}

/** Range, new-clinic count, ranking, search and invitations above a level list. */
export function PartnerListHeader({
  params,
  partnerLevel,
  showAdd,
  onChange,
  onOpt,
}: PartnerListHeaderProps) {
  // A copy for display: writing to params redraws nothing, so the labels and the picker's starting
  // range follow this state instead.
  const [range, setRange] = useState({ startTime: params.startTime, endTime: params.endTime });
  const [newlyAdd, setNewlyAdd] = useState<Figure>(0);
  const [text, setText] = useState(params.searchStr);
  // The pause delays the reload, not the field, whose text is kept in state above.
  const search = useSearchPause((value) => onChange(value));

  // Only the answer to the latest count request is shown.
  const asked = useRef(0);
  // Numbers the requests so that a slow answer cannot overwrite a newer one. If request 1 is still
  // open when a new range sends request 2, the answer to 1 finds asked.current at 2 and is
  // dropped. A failure leaves the figure already shown.
  const askCount = useCallback(() => {
    const ask = ++asked.current;
    // The spread takes the record as it stands now, so a field changed in place later does not
    // alter this request.
    PartnerApi.getNewTermunalCount({ ...params }).then(({ data }) => {
      if (ask === asked.current) setNewlyAdd(data.newlyAdd);
    }, ignoreFailure);
  }, [params]);
  // The page makes params once and then mutates it, so askCount keeps its identity and this runs
  // at mounting; later counts have to be asked for explicitly.
  useEffect(() => askCount(), [askCount]);

  const pickRange = () =>
    ModalDateSelect({
      isnoDay: true,
      times: range,
      callTimes: (picked) => {
        setRange(picked);
        // The record is written before the two calls below, since both copy it when they send; in
        // the other order they would ask for the old range.
        updateQuery(params, { startTime: picked.startTime, endTime: picked.endTime });
        // Without an argument the page leaves searchStr alone and reloads; an empty string here
        // would clear the search.
        onChange();
        askCount();
      },
    });

  // The first ten characters are the date, whether the value carries a time or not: "2026-11-01
  // 00:00:00" and "2026-11-01" both give "2026-11-01".
  const start = range.startTime.slice(0, 10);
  const end = range.endTime.slice(0, 10);
  return (
    <View style={styles.block} testID="partner-list-header">
      <TouchableOpacity
        style={styles.range}
        accessibilityRole="button"
        accessibilityLabel={`日期范围 ${start} 至 ${end}`}
        onPress={pickRange}
      >
        <Text style={styles.date}>{start}</Text>
        <View style={styles.dash} />
        <Text style={styles.date}>{end}</Text>
        <Image source={ComponentImages.calendar} style={styles.calendar} />
      </TouchableOpacity>
      <View style={styles.countRow}>
        <Text style={styles.countCaption}>新增终端门诊 </Text>
        <Text style={styles.count} testID="new-clinic-count">
          {String(newlyAdd)}
        </Text>
      </View>
      <View style={styles.tools}>
        <TouchableOpacity
          style={styles.tool}
          accessibilityRole="button"
          accessibilityLabel="排序"
          onPress={() => openPartnerSort({ level: partnerLevel, onChoose: onOpt })}
        >
          <Image source={PartnerImages.sort} style={styles.toolIcon} />
        </TouchableOpacity>
        <View style={styles.search}>
          <Image source={PartnerImages.search} style={styles.searchIcon} />
          <TextInput
            style={styles.input}
            value={text}
            placeholder="请输入姓名或手机号"
            accessibilityLabel="请输入姓名或手机号"
            maxLength={30}
            returnKeyType="search"
            onChangeText={(t) => {
              // The field is controlled, so its text has to follow at once; waiting for the pause
              // would undo the typing.
              setText(t);
              search(t);
            }}
          />
        </View>
        {showAdd ? (
          <TouchableOpacity
            style={styles.tool}
            accessibilityRole="button"
            accessibilityLabel="邀请"
            onPress={() =>
              openInviteMenu({
                // Entry 1 opens the page for adding; any other entry opens the history.
                back: (entry) =>
                  navigate(entry === 1 ? 'PartnerInviteAdd' : 'PartnerInviteHistory'),
              })
            }
          >
            <Image source={PartnerImages.invite} style={styles.toolIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The block takes the exported height exactly, because the level page adds that constant to each
 * row's offset; content that needs more room means changing the constant, not this style.
 */
const styles = StyleSheet.create({
  block: {
    height: PARTNER_HEADER_HEIGHT,
    paddingHorizontal: px2dp(30),
    backgroundColor: palette.white,
    justifyContent: 'space-around',
  },
  range: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', height: px2dp(70) },
  date: { fontSize: scale(28), color: palette.text },
  dash: {
    width: px2dp(24),
    height: 1,
    marginHorizontal: px2dp(14),
    backgroundColor: palette.text,
  },
  calendar: { width: px2dp(34), height: px2dp(34), marginLeft: px2dp(16) },
  countRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  countCaption: { fontSize: scale(26), color: palette.textSoft },
  count: { fontSize: scale(56), fontWeight: 'bold', color: palette.brandDeep },
  tools: { flexDirection: 'row', alignItems: 'center', height: px2dp(80) },
  tool: { width: px2dp(72), height: px2dp(72), justifyContent: 'center', alignItems: 'center' },
  toolIcon: { width: px2dp(40), height: px2dp(40) },
  search: {
    flex: 1,
    height: px2dp(68),
    marginHorizontal: px2dp(12),
    paddingHorizontal: px2dp(24),
    borderRadius: px2dp(34),
    backgroundColor: palette.pageGrey,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchIcon: { width: px2dp(30), height: px2dp(30), marginRight: px2dp(12) },
  input: { flex: 1, fontSize: scale(26), height: px2dp(68) },
});
