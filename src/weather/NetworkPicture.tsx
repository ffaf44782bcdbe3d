import { Image, type ImageStyle, type StyleProp, View } from "react-native";

const LOADABLE = /^https?:\/\//i;

export interface NetworkPictureProps {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** A forecast picture from its address; anything but http: or https: shows no picture. */
export function NetworkPicture({ uri, style, testID }: NetworkPictureProps) {
  if (typeof uri !== "string" || !LOADABLE.test(uri)) return <View style={style} testID={testID} />;
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      style={style}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
