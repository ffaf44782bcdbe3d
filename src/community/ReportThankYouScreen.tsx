import { StyleSheet, Text, View } from "react-native";
import { BlockButton } from "../frame/controls/BlockButton";
import { useAppDispatch, useAppSelector } from "../frame/hooks";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { ThemeProvider } from "../frame/theme/ThemeContext";
import { useEscapeKey } from "../platform/focusTrap";
import { flowLook } from "./flowLook";
import { selectAnswerLine } from "./queueTexts";
import { finishReport } from "./reportFlow";

/**
 * Shown as soon as a report is made, whatever the service answers; once the answer is known,
 * one more line tells when the report is not in yet: waiting to be sent, or refused. It speaks
 * of its own report alone, whatever others made before it meet meanwhile.
 */
export function ReportThankYouScreen({ route }: ScreenProps<"reportthankyou">) {
  const { theme = flowLook.theme, styles = flowLook.styles, reportKey } = route;
  const dispatch = useAppDispatch();
  const onClose = () => dispatch(finishReport());
  const answer = useAppSelector((state) => selectAnswerLine(state, reportKey));
  // A keyboard leaves it as Close does.
  useEscapeKey(onClose, true);
  return (
    <ThemeProvider theme={theme}>
      <View role="main" style={[styles.screen, own.centre]}>
        <View style={styles.body}>
          <Text style={[styles.text, own.line]}>Thanks, your report has been submitted!</Text>
          <Text style={[styles.text, own.line]}>
            It will appear in the community reports immediately.
          </Text>
          {answer ? (
            <Text accessibilityRole="alert" style={[styles.text, own.line]} testID="report-answer">
              {answer}
            </Text>
          ) : null}
          <BlockButton light title="Close" onPress={onClose} style={own.close} />
        </View>
      </View>
    </ThemeProvider>
  );
}

const own = StyleSheet.create({
  centre: { justifyContent: "center" },
  line: { textAlign: "center" },
  close: { marginTop: 40 },
});
