/*
 * Builds the dark look of the submission flow once, when the module loads: a theme derived from
 * the app theme and a style sheet drawing on the same colours. Both are bundled in one object, so
 * a screen can pass the look on as a single value.
 */
import { StyleSheet } from "react-native";
import { appTheme, type Theme } from "../frame/theme/theme";

/**
 * Shared by the theme and the style sheet, so a change here reaches both.
 */
const LIGHT_TEXT = appTheme.textLight;
const DIVIDER = appTheme.darkDivider;

/** The submission flow's dark look: the app theme on black, with light text. */
export const flowTheme: Theme = {
  ...appTheme,
  lightBackground: appTheme.darkBackground,
  textColor: LIGHT_TEXT,
  textDark: LIGHT_TEXT,
  inputBorderColor: appTheme.brandLight,
  listDividerBg: DIVIDER,
};

/**
 * These styles take their colours from the app theme and the constants above, not from flowTheme,
 * so an override made only there does not reach them.
 */
export const flowStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.darkBackground },
  body: { paddingHorizontal: appTheme.horizontalInset, paddingVertical: 24 },
  text: { color: LIGHT_TEXT, fontSize: 17, lineHeight: 24 },
  divider: { backgroundColor: DIVIDER, paddingHorizontal: 16, paddingVertical: 10 },
  dividerText: { color: LIGHT_TEXT, fontSize: 14, fontWeight: "600", letterSpacing: 1 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 56,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  thumbnail: { width: 36, height: 36, marginRight: 16 },
  field: {
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: 1,
    borderBottomColor: appTheme.brandLight,
    marginVertical: 20,
  },
  input: { flex: 1, color: LIGHT_TEXT, fontSize: 18, paddingVertical: 10, paddingLeft: 10 },
});

export type ReportFlowStyles = typeof flowStyles;

/** What the flow's screens hand to each other so that all three look alike. */
export interface ReportFlowLook {
  readonly theme: Theme;
  readonly styles: ReportFlowStyles;
}

export const flowLook: ReportFlowLook = { theme: flowTheme, styles: flowStyles };
