/*
 * Shows the explanation and picture of one chosen entry and collects a number when the entry calls
 * for one. The entry's input field decides the form: a string is the prompt of a number field,
 * false means there is nothing to type. Typed text passes through filterNumberInput on each
 * change, isReportableNumber opens the button, and _parseInput turns the text into the value on
 * submit. The result goes to the route's submitReport callback, which also decides where to go
 * next.
 */
import { useState } from "react";
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { BlockButton } from "../frame/controls/BlockButton";
import { Header } from "../frame/Header";
import { Icon, type IconName } from "../frame/Icon";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { ThemeProvider } from "../frame/theme/ThemeContext";
import type { ChosenEntry } from "./catalogue";
import { flowLook } from "./flowLook";
import { _parseInput, filterNumberInput, isReportableNumber } from "./numberInput";

/**
 * Called for measurements alone, so any measurement other than the temperature gets the snow icon.
 */
const fieldIcon = (entry: ChosenEntry): IconName =>
  entry.id === "TEMPERATURE" ? "ios-thermometer-outline" : "ios-snow-outline";

/** Explains the chosen entry and, for a measurement, takes its number. */
export function ReportEntryScreen({ route }: ScreenProps<"reportentry">) {
  // The flow hands its look along; without one, the entry screen takes the flow's own.
  const { condition: entry, submitReport, popRoute } = route;
  const { theme = flowLook.theme, styles = flowLook.styles } = route;
  // Kept as text rather than a number, so that half-typed input can stand in the field; it is
  // parsed on submit.
  const [text, setText] = useState("");
  const measurement = entry.input !== false;
  // Drives both the filter and the keyboard, which must agree on whether a minus sign can be
  // typed.
  const signed = entry.id === "TEMPERATURE";

  const onSubmit = () => {
    // Number.isNaN does not convert its argument, so false for a condition passes the check below,
    // and so does a measured 0; a plain truth test would drop both.
    const input = measurement ? _parseInput(text) : false;
    // The filter lets only numbers through; a text that is none is logged and not sent.
    if (Number.isNaN(input)) return;
    // Overwrites the prompt string in input with the parsed number, or leaves false for a
    // condition.
    submitReport({ ...entry, input });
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
            <View style={styles.field}>
              <Icon name={fieldIcon(entry)} color={theme.textColor} size={26} />
              <TextInput
                style={styles.input}
                value={text}
                onChangeText={(next) =>
                  setText((previous) => filterNumberInput(previous, next, signed))
                }
                placeholder={entry.input}
                placeholderTextColor="#8A8A8A"
                // The phone's number pad has no minus sign; the temperature needs one.
                keyboardType={signed ? "numbers-and-punctuation" : "numeric"}
                returnKeyType="done"
                onSubmitEditing={() => isReportableNumber(text) && onSubmit()}
                accessibilityLabel={entry.input}
              />
            </View>
          ) : null}
          <Image source={entry.icon} resizeMode="contain" style={own.picture} />
          <BlockButton
            dark
            title={measurement ? "Report" : `Report ${entry.label}`}
            disabled={measurement && !isReportableNumber(text)}
            onPress={onSubmit}
          />
        </ScrollView>
      </View>
    </ThemeProvider>
  );
}

const own = StyleSheet.create({
  bold: { fontWeight: "bold" },
  picture: { width: 100, height: 100, alignSelf: "center", marginVertical: 24 },
});
