/*
 * Shows the explanation of the entry its route carries and sends that entry on as a report. For a
 * measurement the typed text passes through `typeNumber` into local state, and both the number to
 * send and the lines under the field are worked out from that state on each render. Submitting
 * hands `submitEntry` a copy of the entry with its `input` filled in.
 */
import { useState } from "react";
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { BlockButton } from "../frame/controls/BlockButton";
import { Header } from "../frame/Header";
import { useAppDispatch } from "../frame/hooks";
import { Icon, type IconName } from "../frame/Icon";
import { useCardStack } from "../frame/navigation/cardMoves";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { ThemeProvider } from "../frame/theme/ThemeContext";
import type { ChosenEntry, SubmittedEntry } from "./catalogue";
import { flowLook, flowTheme } from "./flowLook";
import {
  EMPTY_FIELD,
  fieldLines,
  measureOf,
  type NumberField,
  reportableNumber,
  typeNumber,
} from "./numberInput";
import { submitEntry } from "./reportFlow";

/**
 * Called only where the number field is drawn. Each measurement other than `TEMPERATURE` gets the
 * snow icon, so a new one needs its own case here if that does not suit it.
 */
const fieldIcon = (entry: ChosenEntry): IconName =>
  entry.id === "TEMPERATURE" ? "ios-thermometer-outline" : "ios-snow-outline";

/** Explains the chosen entry and, for a measurement, takes its number. */
export function ReportEntryScreen({ route }: ScreenProps<"reportentry">) {
  // The flow hands its look along; without one, the entry screen takes the flow's own.
  const { condition: entry } = route;
  const dispatch = useAppDispatch();
  const { popRoute } = useCardStack();
  const submitReport = (submitted: SubmittedEntry) => dispatch(submitEntry(submitted));
  const { theme = flowLook.theme, styles = flowLook.styles } = route;
  // `typeNumber` derives the next field from the previous one and the new text, which is why the
  // setter below is given a function: each change builds on the latest state.
  const [field, setField] = useState<NumberField>(EMPTY_FIELD);
  // In the catalogue's entry `input` is `false` for a plain condition, and otherwise the text that
  // serves as the field's placeholder and label.
  const measurement = entry.input !== false;
  const measure = measureOf(entry.id);
  // `null` means there is nothing to send yet. Test against `null`, not for truthiness, since a
  // reading of 0 is falsy.
  const number = measurement ? reportableNumber(measure, field.text) : null;
  // Each line is also its own React key, so the lines of one field must differ.
  const lines = measurement ? fieldLines(measure, field) : [];

  // The keyboard's done key calls this directly, past the disabled button, so the check for `null`
  // has to be here as well. With a number of 72 the copy leaves with `input: 72` in place of the
  // placeholder text.
  const onSubmit = () => {
    if (!measurement) submitReport({ ...entry, input: false });
    else if (number !== null) submitReport({ ...entry, input: number });
  };

  return (
    <ThemeProvider theme={theme}>
      <View style={styles.screen}>
        <Header title={`Report ${entry.label}`} onBack={popRoute} />
        <ScrollView
          role="main"
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.text}>
            {entry.content.map((run, index) => (
              <Text key={String(index)} style={run.bold ? own.bold : undefined}>
                {run.text}
              </Text>
            ))}
          </Text>
          {entry.input !== false ? (
            <>
              <View style={styles.field}>
                <Icon name={fieldIcon(entry)} color={theme.textColor} size={26} />
                <TextInput
                  style={styles.input}
                  value={field.text}
                  onChangeText={(next) => setField((before) => typeNumber(measure, before, next))}
                  placeholder={entry.input}
                  placeholderTextColor={theme.darkPlaceholder}
                  // Android's numeric pad is signed and decimal. In a browser it is inputmode
                  // "numeric", which Chrome on Android asks of the keyboard as a plain number:
                  // "decimal" adds a flag with which some keyboards leave the minus sign out.
                  keyboardType="numeric"
                  returnKeyType="done"
                  onSubmitEditing={onSubmit}
                  accessibilityLabel={entry.input}
                />
              </View>
              {/* There before it has anything to say, so that screen readers tell each change. */}
              <View aria-live="polite" testID="number-field-lines">
                {lines.map((line) => (
                  <Text key={line} style={own.line}>
                    {line}
                  </Text>
                ))}
              </View>
            </>
          ) : null}
          <Image source={entry.icon} resizeMode="contain" style={own.picture} />
          <BlockButton
            dark
            title={measurement ? "Report" : `Report ${entry.label}`}
            disabled={measurement && number === null}
            onPress={onSubmit}
          />
        </ScrollView>
      </View>
    </ThemeProvider>
  );
}

/**
 * These stay the same whichever `styles` the route brings.
 */
const own = StyleSheet.create({
  bold: { fontWeight: "bold" },
  line: { color: flowTheme.darkNoticeText, fontSize: 15, lineHeight: 21 },
  picture: { width: 100, height: 100, alignSelf: "center", marginVertical: 24 },
});
