/*
 * Lets the user pick one manager from a drawer that slides in at the side. The opener hands the
 * account and the callback to the modal; once mounted, the dialog asks for the tree, reduces the
 * answer to a flat list of entries and draws those. A tap on an entry, or on a child of an
 * expanded one, dismisses the drawer and reports that node. Which entries are expanded is kept
 * apart from the fetched data, as a set of positions in the list.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { QueryApi, type ManagerNode } from '../../api/query';
import { AnimationModal, type CloneProp } from '../../components/AnimationModal';
import { px2dp, scale, statusBarHeight } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { Triangle } from './QueryIcons';

export interface ManagerTreeDialogProps {
  account: string;
  /** Receives the tapped manager ("全部" has the empty `logName`). */
  onChoose: (node: ManagerNode) => void;
}

const EVERYONE: ManagerNode = { trueName: '全部', level: '', logName: '', children: [] };

/**
 * The entries of the drawer: when the tree has the user as its one root, "全部" and the nodes
 * right below the user; any other answer has none.
 */
export function managerEntries(roots: ManagerNode[]): ManagerNode[] {
  // One root with three children gives four entries, "全部" first; a root without children still
  // gives that one entry. No root, or two of them, gives an empty array.
  return roots.length === 1 ? [EVERYONE, ...roots[0].children] : [];
}

/** The drawer with the managers below the user, two levels of them. */
export function ManagerTreeDialog({
  account,
  onChoose,
  clone,
}: ManagerTreeDialogProps & CloneProp) {
  // null means that no answer has come yet, an empty array that the answer had nothing to list;
  // only the second shows the "暂无数据～" text.
  const [entries, setEntries] = useState<ManagerNode[] | null>(null);
  // Positions in `entries` of the expanded rows; several can be open at the same time.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());

  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after the drawer is gone, or after
    // `account` changed, neither sets the entries nor calls `clone`.
    let live = true;
    Toast.showLoading();
    QueryApi._getManagerTree({ account }).then(
      ({ data }) => {
        if (live) setEntries(managerEntries(data.list));
      },
      () => {
        // A failed request dismisses the drawer, since `entries` would stay null and leave it
        // blank.
        if (live) clone();
      },
    );
    return () => {
      live = false;
    };
  }, [account, clone]);

  const choose = (node: ManagerNode) => {
    // The drawer is dismissed before the callback runs, so whatever `onChoose` starts comes after
    // that.
    clone();
    onChoose(node);
  };
  const toggle = (i: number) =>
    setOpen((was) => {
      // The copy is needed because React compares state by identity: changing `was` in place and
      // returning it would not redraw the row.
      const next = new Set(was);
      // `delete` returns true when the index was in the set, so one call both collapses an open
      // row and detects a closed one: {1} with i = 1 becomes {}, with i = 2 it becomes {1, 2}.
      if (!next.delete(i)) next.add(i);
      return next;
    });

  return (
    <View style={styles.drawer} testID="manager-tree">
      <ScrollView contentContainerStyle={styles.content}>
        {entries !== null && entries.length === 0 ? (
          <Text style={styles.none}>暂无数据～</Text>
        ) : null}
        {(entries ?? []).map((node, i) => {
          const expanded = open.has(i);
          // Decides whether the row gets an arrow. "全部" has no children and so no arrow, and a
          // child's own children are not drawn.
          const hasChildren = node.children.length > 0;
          return (
            <View key={i}>
              <View style={styles.entry}>
                <TouchableOpacity
                  accessibilityRole="button"
                  style={styles.name}
                  onPress={() => choose(node)}
                >
                  <Text style={styles.nameText} numberOfLines={1}>
                    {node.trueName}
                  </Text>
                </TouchableOpacity>
                {hasChildren ? (
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={`${node.trueName}的下级`}
                    aria-expanded={expanded}
                    style={styles.toggle}
                    onPress={() => toggle(i)}
                  >
                    <Triangle up={expanded} color={palette.textMuted} size={10} />
                  </TouchableOpacity>
                ) : null}
              </View>
              {expanded
                ? node.children.map((child, j) => (
                    <TouchableOpacity
                      key={j}
                      accessibilityRole="button"
                      style={styles.child}
                      onPress={() => choose(child)}
                    >
                      <Text style={styles.childText} numberOfLines={1}>
                        {child.trueName}
                      </Text>
                    </TouchableOpacity>
                  ))
                : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

export const DRAWER_WIDTH = px2dp(450);

/** Opens the drawer at the right edge; a tap on the dimmed rest closes it. */
export function openManagerTree(account: string, onChoose: (node: ManagerNode) => void): void {
  AnimationModal.showAnModal(
    ManagerTreeDialog,
    { account, onChoose },
    { animation: 'right', value: 0, style: styles.sheet, label: '上级合伙人' },
  );
}

const styles = StyleSheet.create({
  sheet: { top: 0, bottom: 0, width: DRAWER_WIDTH },
  drawer: { flex: 1, backgroundColor: palette.white, paddingTop: statusBarHeight },
  content: { paddingVertical: px2dp(20) },
  none: {
    textAlign: 'center',
    color: palette.textMuted,
    fontSize: scale(26),
    marginTop: px2dp(60),
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(88),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  name: { flex: 1, height: '100%', justifyContent: 'center', paddingLeft: px2dp(30) },
  nameText: { fontSize: scale(28), color: palette.text },
  toggle: { width: px2dp(88), height: '100%', justifyContent: 'center', alignItems: 'center' },
  child: {
    height: px2dp(80),
    justifyContent: 'center',
    paddingLeft: px2dp(70),
    backgroundColor: palette.pageGrey,
  },
  childText: { fontSize: scale(26), color: palette.text },
});
