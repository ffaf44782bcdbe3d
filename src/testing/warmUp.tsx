import { createRef } from "react";
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from "react-native";

/**
 * The kinds of view that the screens draw, with a ref as the screens hold them. Drawn once
 * before a file's tests, it loads the renderer and the components' modules: on a cold
 * transform cache that takes seconds, which no test's time limit should have to carry.
 */
export function warmUpTree() {
  const input = createRef<TextInput>();
  return (
    <ScrollView>
      <Animated.View style={{ opacity: new Animated.Value(1) }}>
        <Pressable accessibilityRole="button" onPress={() => input.current?.focus()}>
          <Text>warm</Text>
        </Pressable>
        <TextInput ref={input} />
        <Image source={{ uri: "data:," }} />
        <ActivityIndicator />
        <FlatList data={[1]} renderItem={() => <View />} keyExtractor={String} />
      </Animated.View>
    </ScrollView>
  );
}
