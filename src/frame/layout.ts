import { useWindowDimensions } from "react-native";

/** The widest the app is drawn: on a wider window it keeps a phone-sized column. */
export const MAX_COLUMN_WIDTH = 480;

/** The size of the column that the app is drawn in. */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, MAX_COLUMN_WIDTH), height };
}
