import type { ReactElement } from "react";
import { Image, type ImageSourcePropType, StyleSheet, View } from "react-native";
import { brandPictures } from "../../../images";

export interface PictureTileProps {
  /** The radar tile picture when not given. */
  source?: ImageSourcePropType;
  /** Drawn over the picture; it places itself. */
  children?: ReactElement;
}

/** A picture across the full width, 200 units high, with one control over it. */
export function PictureTile({ source = brandPictures.radarTile, children }: PictureTileProps) {
  return (
    <View style={styles.tile}>
      <Image source={source} resizeMode="cover" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { height: 200, alignSelf: "stretch", overflow: "hidden" },
});
