import { Component, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { log } from "../../frame/base/log";
import { BlockButton } from "../../frame/controls/BlockButton";
import { useTheme } from "../../frame/theme/ThemeContext";

export const SCREEN_FAILED_TEXT = "Something went wrong on this screen.";

interface Props {
  /** A new route for the card draws the screen afresh. */
  route: unknown;
  /** Leaves the broken screen: back to the one below, or home. */
  onLeave: () => void;
  leaveTitle: string;
  children: ReactNode;
}

/** Keeps a screen that fails to draw inside its own card, so the rest of the app goes on. */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidUpdate(before: Props) {
    if (this.state.failed && before.route !== this.props.route) this.setState({ failed: false });
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // The web renderer gives no component stack.
    log.WTF("A screen failed to draw: %s%s", error.message, info.componentStack ?? "");
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailed onLeave={this.props.onLeave} leaveTitle={this.props.leaveTitle} />;
  }
}

function ScreenFailed({ onLeave, leaveTitle }: Pick<Props, "onLeave" | "leaveTitle">) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.lightBackground }]}>
      <Text accessibilityRole="alert" style={[styles.text, { color: theme.textDark }]}>
        {SCREEN_FAILED_TEXT}
      </Text>
      <BlockButton title={leaveTitle} onPress={onLeave} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, justifyContent: "center", padding: 30 },
  text: { fontSize: 18, textAlign: "center", marginBottom: 20 },
});
