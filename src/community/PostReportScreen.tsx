/*
 * Draws the first step of a report in one of two forms, chosen by the display name in the store.
 * While that name is empty a name field is shown; continuing dispatches the name, and the changed
 * selector value swaps the field for the list of entries. Pressing an entry pushes the
 * `reportentry` card, which carries the entry and the look of the flow. Unmounting this screen
 * clears the report post.
 */
import { type Ref, useEffect, useRef, useState } from "react";
import { Image, Pressable, ScrollView, Text, TextInput, View } from "react-native";
import { selectDisplayName, setDisplayName } from "../account";
import { BlockButton, focusOn } from "../frame/controls/BlockButton";
import { Header } from "../frame/Header";
import { useAppDispatch, useAppSelector } from "../frame/hooks";
import { Icon } from "../frame/Icon";
import { useCardStack } from "../frame/navigation/cardMoves";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { ThemeProvider } from "../frame/theme/ThemeContext";
import { type ConditionId, chosenEntry, measurementIds, weatherConditionIds } from "./catalogue";
import { flowLook, flowTheme } from "./flowLook";
import { clearReportPost } from "./reportsSlice";

/**
 * The text in `NameStep` spells out the same 16, so the two have to change together.
 */
const NAME_LENGTH = 16;

/** Where a report starts: the community name on first use, then what to report. */
export function PostReportScreen(_props: ScreenProps<"postreport">) {
  const dispatch = useAppDispatch();
  const displayName = useAppSelector(selectDisplayName);
  const { theme, styles } = flowLook;

  // Once a name has been given here, the keyboard goes on to the first entry of the list.
  const firstEntry = useRef<View>(null);
  // Keeps the value of the first render: somebody who already had a name gets `false`, and the
  // focus does not jump when the screen opens.
  const askedForName = useRef(displayName === "");
  useEffect(() => {
    // Effects run after the commit that draws the list, so the ref already holds the first row
    // here. On first mount without a name the second test stops it.
    if (askedForName.current && displayName !== "") focusOn(firstEntry.current);
  }, [displayName]);

  // Leaving the stack, by "Close", the back button or the phone's back key, ends the post.
  useEffect(() => () => void dispatch(clearReportPost()), [dispatch]);

  const { pushRoute, popRoute: back } = useCardStack();
  // The route carries the whole entry, so the next screen needs no lookup of its own. Outside a
  // release build the store checks that routes hold data alone, so neither the entry nor the look
  // may contain functions.
  const open = (id: ConditionId) =>
    pushRoute({ key: "reportentry", condition: chosenEntry(id), ...flowLook });

  return (
    <ThemeProvider theme={theme}>
      <View style={styles.screen}>
        <Header title="Submit A Report" onBack={back} />
        {displayName === "" ? (
          <NameStep onContinue={(name) => dispatch(setDisplayName(name))} />
        ) : (
          <ScrollView role="main">
            <Divider title="MEASUREMENTS" />
            {measurementIds.map((id, index) => (
              <EntryRow
                key={id}
                id={id}
                onPress={open}
                ref={index === 0 ? firstEntry : undefined}
              />
            ))}
            <Divider title="CONDITIONS" />
            {weatherConditionIds.map((id) => (
              <EntryRow key={id} id={id} onPress={open} />
            ))}
          </ScrollView>
        )}
      </View>
    </ThemeProvider>
  );
}

function NameStep({ onContinue }: { onContinue: (name: string) => void }) {
  const { theme, styles } = flowLook;
  // A draft kept out of the store until it is confirmed: the parent swaps this step for the list
  // as soon as the stored name is not empty, so storing each keystroke would end the step after
  // one letter.
  const [name, setName] = useState("");
  return (
    <ScrollView role="main" contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text style={styles.text}>
        Create a community name that will display with your report. It can be a maximum of 16
        characters.
      </Text>
      <View style={styles.field}>
        <Icon name="ios-person" color={theme.textColor} size={24} />
        <TextInput
          style={styles.input}
          value={name}
          onChangeText={setName}
          maxLength={NAME_LENGTH}
          placeholder="Community Name, e.g. StormScout, HailPal ..."
          placeholderTextColor={theme.darkPlaceholder}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Community name"
          returnKeyType="go"
          onSubmitEditing={() => name !== "" && onContinue(name)}
        />
      </View>
      {/* Sent exactly as typed: blanks are part of the name. */}
      <BlockButton dark title="Continue" disabled={name === ""} onPress={() => onContinue(name)} />
    </ScrollView>
  );
}

function Divider({ title }: { title: string }) {
  const { styles } = flowLook;
  return (
    <View style={styles.divider}>
      <Text accessibilityRole="header" aria-level={2} style={styles.dividerText}>
        {title}
      </Text>
    </View>
  );
}

function EntryRow({
  id,
  onPress,
  ref,
}: {
  id: ConditionId;
  onPress: (id: ConditionId) => void;
  /**
   * Passed on to the `Pressable`; only the first measurement row is given one, as the target for
   * the focus.
   */
  ref?: Ref<View>;
}) {
  const { styles } = flowLook;
  const entry = chosenEntry(id);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      onPress={() => onPress(id)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: flowTheme.darkPressedBg }]}
    >
      <Image source={entry.icon} resizeMode="contain" style={styles.thumbnail} />
      <Text style={styles.text}>{entry.label}</Text>
    </Pressable>
  );
}
