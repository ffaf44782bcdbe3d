import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { PixelRatio, Platform, View } from "react-native";
import MapView, {
  Callout,
  type LongPressEvent,
  type Region as MapsRegion,
  Marker,
  PROVIDER_GOOGLE,
} from "react-native-maps";
import { MarkerBubble } from "./markerBubble";
import type { CreditClearance, LatLng, MapHandle, MapMarker, TerrainMapComponent } from "./types";

export type * from "./types";

// The phone's map keeps its credit out of the way of the controls laid over it.
export const CREDIT_CLEARANCE: CreditClearance = 0;

/** A terrain map on the phone's map view (Google Maps on Android). */
export const TerrainMap: TerrainMapComponent = ({
  initialRegion,
  style,
  markers,
  onLayout,
  onLongPress,
  onRegionChangeComplete,
  testID,
  ref,
}) => {
  const map = useRef<MapView>(null);
  const ready = useRef(false);
  // A fit asked for before the map is ready would be lost: it waits for the map.
  const pendingFit = useRef<(() => void) | null>(null);

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      fitToCoordinates(coordinates, insets) {
        const move = () => {
          // Google Maps on Android takes the insets in pixels.
          const scale = Platform.OS === "android" ? PixelRatio.get() : 1;
          map.current?.fitToCoordinates(coordinates.slice(), {
            edgePadding: {
              top: insets.top * scale,
              right: insets.right * scale,
              bottom: insets.bottom * scale,
              left: insets.left * scale,
            },
            animated: true,
          });
        };
        if (ready.current) move();
        else pendingFit.current = move;
      },
    }),
    [],
  );

  const onMapReady = useCallback(() => {
    ready.current = true;
    pendingFit.current?.();
    pendingFit.current = null;
  }, []);

  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      provider={Platform.OS === "android" ? PROVIDER_GOOGLE : undefined}
      mapType="terrain"
      initialRegion={initialRegion}
      toolbarEnabled={false}
      onMapReady={onMapReady}
      onLayout={onLayout ? () => onLayout() : undefined}
      onLongPress={
        onLongPress
          ? ({ nativeEvent }: LongPressEvent) =>
              onLongPress({ coordinate: nativeEvent.coordinate, point: nativeEvent.position })
          : undefined
      }
      onRegionChangeComplete={
        onRegionChangeComplete ? (region: MapsRegion) => onRegionChangeComplete(region) : undefined
      }
    >
      {markers?.map((marker) => (
        <NativeMarker key={marker.key} marker={marker} />
      ))}
    </MapView>
  );
};

/**
 * A marker drawn in views. The map copies the view into a bitmap while it tracks
 * view changes; once drawn, it stops, so that moving the map does not redraw every marker. A
 * set of markers that brings the same marker object again draws nothing anew.
 */
const NativeMarker = memo(function NativeMarker({ marker }: { marker: MapMarker }) {
  const { coordinate, look, anchor = { x: 0.5, y: 1 }, callout, calloutAnchor, label } = marker;
  const { calloutLabel } = marker;
  const [tracking, setTracking] = useState(true);
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const drawn = () => {
    cancelAnimationFrame(frame.current);
    // One frame after layout the view has been drawn and copied.
    frame.current = requestAnimationFrame(() => setTracking(false));
  };
  return (
    <Marker
      coordinate={coordinate as LatLng}
      anchor={anchor}
      calloutAnchor={calloutAnchor}
      tracksViewChanges={tracking}
      accessibilityLabel={label}
    >
      <View onLayout={drawn}>
        <MarkerBubble look={look} />
      </View>
      {callout ? (
        <Callout tooltip accessible accessibilityLabel={calloutLabel ?? label}>
          {callout()}
        </Callout>
      ) : null}
    </Marker>
  );
});
