/**
 * The colours that the platform layers draw with (the web's dialog, the map's markers): they
 * stand below the theme, so they are kept here, and the theme takes them up by name.
 */
export const baseColours = {
  brandDark: "#0B2560",
  brandMedium: "#21428C",
  grayLight: "#505050",
  inverseTextColor: "#FFFFFF",
  /** Cards, panels and fields laid over a screen. */
  surface: "#FFFFFF",
  /** Dims what lies behind a dialog. */
  scrim: "rgba(0, 0, 0, 0.4)",
  /** The texts of a dialog on its surface. */
  dialogTitle: "#000000",
  dialogMessage: "#333333",
  /** Light edges: the tab bar's bottom, a marker's bubble. */
  outline: "#D3D3D3",
  /** The map where no tiles are drawn. */
  mapBackground: "#E4E8DC",
};
