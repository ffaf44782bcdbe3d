// react-native-webview needs its native module: tests draw it as a plain view that keeps
// every prop, so that its events can be fired at it, and record the view's commands.
import { type ComponentProps, type Ref, useImperativeHandle } from "react";
import { View } from "react-native";

export const webViewCommands = {
  stopLoading: jest.fn(),
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
};

type Props = { ref?: Ref<unknown>; testID?: string; [prop: string]: unknown };

export function WebView({ ref, testID, ...props }: Props) {
  useImperativeHandle(ref, () => webViewCommands, []);
  return <View {...(props as ComponentProps<typeof View>)} testID={testID ?? "native-webview"} />;
}

export default WebView;
