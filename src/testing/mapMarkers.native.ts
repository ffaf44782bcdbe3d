import { screen } from "@testing-library/react-native";

/** Nothing to do: the map is drawn as plain views. */
export const prepareMap = () => undefined;

/** How many markers the map shows. */
export const markersOnMap = async () => screen.queryAllByTestId("native-marker").length;
