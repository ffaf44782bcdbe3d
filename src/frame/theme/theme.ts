import { baseColours } from "../base/colours";

/** Darkens a #RRGGBB colour by the given share (0.03 is 3%). */
export function darken(hex: string, share: number): string {
  // The offsets skip the `#` and read two digits per channel, so the long form is required:
  // "#F8F8F8" gives 248 three times.
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  // 248 less 3% is 240.56, rounded to 241, so "#F8F8F8" becomes "#f1f1f1". The padding keeps a
  // small channel at two digits: 11 comes out as "0b", not "b".
  return `#${channels
    .map((value) =>
      Math.round(value * (1 - share))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

const { brandDark, brandMedium } = baseColours;
const textLight = "#EDEEF0";
const brandInfo = "#5bc0de";

/** The kit's own defaults, used where no theme is handed down. */
export const kitTheme = {
  brandPrimary: "#3F51B5",
  brandInfo,
  brandSuccess: "#5cb85c",
  brandDanger: "#d9534f",
  brandWarning: "#f0ad4e",
  textColor: "#000000",
  inverseTextColor: baseColours.inverseTextColor,
  fontSizeBase: 15,
  btnPrimaryBg: "#3F51B5",
  btnPrimaryColor: "#FFFFFF",
  btnDisabledBg: "#b5b5b5",
  btnDisabledColor: "#f1f1f1",
  toolbarDefaultBg: "#3F51B5",
  toolbarTextColor: "#FFFFFF",
  toolbarHeight: 56,
  footerDefaultBg: "#3F51B5",
  listDividerBg: "#dddddd",
  inputBorderColor: "#D9D5DC",
  spinnerColor: "#45D56E",
  brandDark: "#303F9F",
  brandMedium: "#3F51B5",
  brandLight: "#7986CB",
  lightBackground: "#FFFFFF",
  textDark: "#000000",
  textLight: "#FFFFFF",
  grayLight: "#575757",
  btnInfoBg: brandInfo,
  horizontalInset: 15,
  fontSizeH1: 27,
  fontSizeH2: 18,
  fontSizeReportLarge: 17,
  fontSizeReportSmall: 13,
  tabBgColor: "#F8F8F8",
  tabTextColor: "#6b6b6b",
  tabFontSize: 15,
  tabUnderlineColor: "#3F51B5",
  darkenHeader: darken("#F8F8F8", 0.03),
  surface: baseColours.surface,
  scrim: baseColours.scrim,
  outline: baseColours.outline,
  shadowColor: "#000000",
  /** The edge under the alert banner. */
  bannerEdge: "#9E9E9E",
  /** The grey band of the 24-hour forecast. */
  bandBg: "#E4E4E4",
  /** The web browser's buttons over its bar, usable and not. */
  barButtonBg: "rgba(255, 255, 255, 0.8)",
  barButtonDimmedBg: "rgba(255, 255, 255, 0.25)",
  // The submission flow's dark look.
  darkBackground: "#000000",
  darkDivider: "#2B2B2B",
  darkPressedBg: "#1A1A1A",
  darkPlaceholder: "#8A8A8A",
  /** Amber on the dark background, well above 4.5:1. */
  darkNoticeText: "#FFB74D",
};

/**
 * Taken from the kit's object, so a key added there joins the type. The values widen to `string`
 * and `number`, which lets another theme set its own.
 */
export type Theme = typeof kitTheme;

export const appTheme: Theme = {
  ...kitTheme,
  brandDark,
  brandMedium,
  brandLight: "#4480BA",
  lightBackground: "#C9D6E8",
  textColor: "#21428C",
  textDark: "#0B2560",
  textLight,
  grayLight: baseColours.grayLight,
  btnInfoBg: brandInfo,
  // Dark enough for white text (the alert banner) to read.
  brandDanger: "#c9302c",
  horizontalInset: 30,
  fontSizeH1: 29,
  fontSizeH2: 24,
  fontSizeReportLarge: 18,
  fontSizeReportSmall: 14,
  tabBgColor: brandDark,
  tabTextColor: textLight,
  tabFontSize: 15,
  tabUnderlineColor: "#FFFF8C",
  darkenHeader: darken(brandDark, 0.03),
  // Links that give the kit's own controls the brand colours.
  btnPrimaryBg: brandDark,
  btnPrimaryColor: textLight,
  toolbarDefaultBg: brandMedium,
  footerDefaultBg: brandMedium,
  toolbarTextColor: "#FFFFFF",
  fontSizeBase: 18,
};
