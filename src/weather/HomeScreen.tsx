import { ScrollView, StyleSheet, View } from "react-native";
import { Header } from "../frame/Header";
import { useAppDispatch, useAppStore } from "../frame/hooks";
import { replaceAt, topRoute } from "../frame/navigation/cardStack";
import { openDrawer } from "../frame/navigation/drawerSlice";
import { useTheme } from "../frame/theme/ThemeContext";

export function HomeScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const theme = useTheme();

  const goCommunity = () => {
    const stack = store.getState().cardNavigation;
    dispatch(replaceAt(topRoute(stack).key, { key: "community", index: 1 }, stack.key));
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.lightBackground }]}>
      <Header
        title="Conditions"
        left={{ icon: "ios-menu", label: "Open menu", onPress: () => dispatch(openDrawer()) }}
        right={{ icon: "ios-people-outline", label: "Community", onPress: goCommunity }}
      />
      <ScrollView style={styles.screen} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
