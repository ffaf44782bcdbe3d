// react-native-maps needs its native module: tests draw its views as plain views that keep
// every prop, so that events can be fired at them, and record the map's commands.
import { type ComponentProps, type ReactNode, type Ref, useImperativeHandle } from "react";
import { View } from "react-native";

export const mapCommands = { fitToCoordinates: jest.fn() };

type Props = { children?: ReactNode; ref?: Ref<unknown>; [prop: string]: unknown };
type ViewProps = ComponentProps<typeof View>;

function MapView({ ref, children, ...props }: Props) {
  useImperativeHandle(ref, () => mapCommands, []);
  return (
    <View {...(props as ViewProps)} testID="native-map">
      {children}
    </View>
  );
}

export function Marker({ children, ...props }: Props) {
  return (
    <View {...(props as ViewProps)} testID="native-marker">
      {children}
    </View>
  );
}

export function Callout({ children, ...props }: Props) {
  return (
    <View {...(props as ViewProps)} testID="native-callout">
      {children}
    </View>
  );
}

export const PROVIDER_GOOGLE = "google";
export default MapView;
