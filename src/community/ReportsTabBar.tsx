/*
 * Draws equally wide tabs and a mark that slides beneath them. The bar keeps no state: a press
 * goes out through onChoose, and the parent answers with a new activeTab and turn. The pager
 * builds its motion from the same turn and duration, which keeps page and mark in step.
 */
import { useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTheme } from "../frame/theme/ThemeContext";
import { appTheme } from "../frame/theme/theme";
import { MotionView } from "../platform/motion";

/**
 * A minimum, so the bar can grow with larger text.
 */
export const TAB_BAR_HEIGHT = 45;
/**
 * Milliseconds, shared with the pager in ReportsDetailScreen; separate values would let the mark
 * and the page drift apart.
 */
export const TURN_MS = 250;

/** The pager turning from one tab to another. */
export interface Turn {
  /**
   * Tab indices counted from 0, not distances: the mark multiplies them by a tab's width, the
   * pager by a page's.
   */
  from: number;
  to: number;
}

export interface ReportsTabBarProps {
  /**
   * The labels also serve as React keys, so no two may be equal.
   */
  tabs: readonly string[];
  activeTab: number;
  /** The turn under way, which the mark under the tabs follows. */
  turn: Turn | null;
  /**
   * The width of the whole bar. The mark is placed by calculation from it, not by measuring the
   * tabs.
   */
  width: number;
  /**
   * Also called for the tab already on show; the parent ignores that press.
   */
  onChoose: (tab: number) => void;
}

/** The detail screen's tabs, with a mark under the one on show that follows the pager. */
export function ReportsTabBar({ tabs, activeTab, turn, width, onChoose }: ReportsTabBarProps) {
  const theme = useTheme();
  // With two tabs and a width of 412 this is 206, so a turn from 0 to 1 slides the mark from 0 to
  // 206.
  const tabWidth = width / tabs.length;
  // The same object is kept across redraws while the turn and width stay the same. Without a turn
  // it is null, and the mark stands at its rest position.
  const motion = useMemo(
    () =>
      turn && {
        from: { translateX: turn.from * tabWidth },
        to: { translateX: turn.to * tabWidth },
        durationMs: TURN_MS,
      },
    [turn, tabWidth],
  );
  return (
    <View style={[styles.bar, { backgroundColor: theme.tabBgColor }]} accessibilityRole="tablist">
      {tabs.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          aria-selected={index === activeTab}
          onPress={() => onChoose(index)}
          style={({ pressed }) => [
            styles.tab,
            { backgroundColor: pressed ? theme.darkenHeader : theme.tabBgColor },
          ]}
        >
          <Text
            style={{
              color: theme.tabTextColor,
              fontSize: theme.tabFontSize,
              fontWeight: index === activeTab ? "bold" : "normal",
            }}
          >
            {label}
          </Text>
        </Pressable>
      ))}
      <MotionView
        testID="tab-underline"
        style={[styles.underline, { width: tabWidth, backgroundColor: theme.tabUnderlineColor }]}
        rest={{ translateX: activeTab * tabWidth }}
        motion={motion}
      />
    </View>
  );
}

/**
 * The mark is positioned absolutely, so it takes no share of the row from the tabs.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: TAB_BAR_HEIGHT,
    flexDirection: "row",
    borderBottomWidth: 1,
    borderBottomColor: appTheme.outline,
  },
  tab: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 4 },
  underline: { position: "absolute", left: 0, bottom: 0, height: 4 },
});
