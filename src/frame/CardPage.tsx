/*
 * Lays out a full-height card, with the header on top and the caller's children below it. Going
 * back pops the card stack, so the caller passes no handler of its own.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Header, type HeaderButton } from "./Header";
import { useCardStack } from "./navigation/cardMoves";
import { useTheme } from "./theme/ThemeContext";

export interface CardPageProps {
  title: string;
  /**
   * When left out, the header keeps an empty box of the same width.
   */
  right?: HeaderButton;
  children: ReactNode;
}

/** A card over the light background whose header's back arrow closes it. */
export function CardPage({ title, right, children }: CardPageProps) {
  const { popRoute } = useCardStack();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.lightBackground }]}>
      <Header title={title} onBack={popRoute} right={right} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
