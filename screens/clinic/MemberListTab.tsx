import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { API, type Member } from '../../api/clinic';
import { Empty } from '../../components/EmptyViews';
import { FixedListCell } from '../../components/ListCell';
import { LoadFailed } from '../../components/LoadFailed';
import { RowImage } from '../../components/RowImage';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { palette } from '../../core/theme';
import { debounce } from '../../core/timing';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';
import { ClinicImages } from './clinicImages';
import { memberLines, sortMembers, type MemberLine } from './memberGroups';
import { initialsQuery, matchInitials } from './memberInitials';
import { lineLayout, HEADING_HEIGHT, MEMBER_HEIGHT } from './memberLayout';

export interface MemberListTabProps {
  /** "3" today's members, "1" all, "2" added this week. */
  type: string;
  /** The clinic's login account. */
  phone: string;
  /** Where the list notes the search of the answer it shows, by list type, for an export. */
  searches?: Map<string, string>;
}

/**
 * One list of members with its search box: the server searches by name, a text of Latin letters
 * is matched against the initials of the names already loaded, and the list groups what it shows
 * under the initial letters of the names. Only the lines on screen are built, so a clinic with ten
 * thousand members scrolls as one with ten.
 */
export function MemberListTab({ type, phone, searches }: MemberListTabProps) {
  const [text, setText] = useState('');
  const [lines, setLines] = useState<MemberLine[]>([]);
  // Until the first answer the list is neither empty nor failed; a failure is said, with "重试".
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The list shows the answer to the latest search: a slower answer to an earlier text is dropped.
  const asked = useRef(0);
  // The whole list (the answer to the empty search), sorted: initials are looked up in it.
  const whole = useRef<Member[] | null>(null);

  const load = useCallback(
    (searchStr: string) => {
      const ask = ++asked.current;
      // Latin letters are matched against the initials here; anything else is the server's.
      const initials = initialsQuery(searchStr);
      const show = (sorted: Member[]) => {
        setLines(memberLines(initials ? matchInitials(sorted, initials) : sorted));
        setState('loaded');
        searches?.set(type, searchStr);
      };
      if (initials && whole.current) {
        show(whole.current);
        return;
      }
      API.getMemberList({ phone, type, searchStr: initials ? '' : searchStr }).then(
        ({ data }) => {
          const sorted = sortMembers(data.list);
          if (initials || searchStr === '') whole.current = sorted;
          if (ask !== asked.current) return;
          show(sorted);
        },
        (failure) => {
          if (ask === asked.current) setState('failed');
          ignoreFailure(failure);
        },
      );
    },
    [phone, type, searches],
  );
  // The trailing 300 ms wait of the search box, made for the loader of this list.
  const search = useRef<{ load: typeof load; wait: (t: string) => void } | null>(null);
  const searchLater = (t: string) => {
    if (search.current?.load !== load) search.current = { load, wait: debounce(load, 300) };
    search.current.wait(t);
  };
  useEffect(() => load(''), [load]);

  const layout = useMemo(() => lineLayout(lines), [lines]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<MemberLine> | null | undefined, index: number) => layout(index),
    [layout],
  );

  return (
    <View style={styles.tab} testID={`members-${type}`}>
      <View style={styles.searchBox}>
        <Image source={ClinicImages.search} style={styles.searchIcon} />
        <TextInput
          style={styles.input}
          value={text}
          placeholder="请输入用户姓名"
          accessibilityLabel="请输入用户姓名"
          returnKeyType="search"
          onChangeText={(t) => {
            setText(t);
            searchLater(t);
          }}
        />
      </View>
      <FlatList
        focusable
        style={styles.list}
        testID={`member-list-${type}`}
        data={lines}
        keyExtractor={keyOf}
        renderItem={renderLine}
        getItemLayout={getItemLayout}
        initialNumToRender={14}
        maxToRenderPerBatch={3}
        windowSize={5}
        CellRendererComponent={FixedListCell}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          state === 'failed' ? (
            <LoadFailed onRetry={() => load(text)} />
          ) : state === 'loaded' ? (
            <Empty />
          ) : undefined
        }
      />
    </View>
  );
}

const keyOf = (line: MemberLine) =>
  line.kind === 'heading' ? `#${line.key}` : `${line.index}-${String(line.member.cUserCode)}`;

const renderLine = ({ item }: { item: MemberLine }) =>
  item.kind === 'heading' ? <Heading letter={item.key} /> : <MemberRow member={item.member} />;

const Heading = memo(function Heading({ letter }: { letter: string }) {
  return (
    <View style={styles.heading} accessibilityRole="header" testID={`member-heading-${letter}`}>
      <Text style={styles.headingText}>{letter}</Text>
    </View>
  );
});

const MemberRow = memo(function MemberRow({ member }: { member: Member }) {
  return (
    <TouchableOpacity
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={member.name}
      testID="member-row"
      onPress={() => navigate('MemberDetails', { memberInfo: member })}
    >
      <RowImage
        source={member.imgSrc ? { uri: member.imgSrc } : ClinicImages.avatar}
        defaultSource={ClinicImages.avatar}
        style={styles.avatar}
      />
      <Text style={styles.name} numberOfLines={1}>
        {member.name}
      </Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.white },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(70),
    margin: px2dp(20),
    paddingHorizontal: px2dp(24),
    borderRadius: px2dp(35),
    backgroundColor: palette.pageGrey,
  },
  searchIcon: { width: px2dp(32), height: px2dp(32), marginRight: px2dp(12) },
  input: { flex: 1, height: px2dp(70), fontSize: scale(26) },
  list: { flex: 1 },
  heading: {
    height: HEADING_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: px2dp(30),
    backgroundColor: palette.pageGrey,
  },
  headingText: { fontSize: scale(26), color: palette.textSoft, fontWeight: 'bold' },
  row: {
    height: MEMBER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  avatar: { width: px2dp(80), height: px2dp(80), borderRadius: px2dp(40) },
  name: { flex: 1, marginLeft: px2dp(24), fontSize: scale(28), color: palette.text },
});
