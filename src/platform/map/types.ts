import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the map shows: its centre and its span, in decimal degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  /** Names the marker for `showCallout` and `onCalloutPress`; unique within the map. */
  key: string;
  latitude: number;
  longitude: number;
  /** The callout's first line. */
  title: string;
  /** The callout's second line. */
  description?: string;
}

/** What a screen can do to a shown map. */
export interface MapViewHandle {
  /**
   * Opens the callout of the marker with this key (and closes any other). A marker that is not
   * drawn yet gets its callout as soon as it is; an unknown key does nothing.
   */
  showCallout(key: string): void;
}

export interface MapViewProps {
  /** The map shows this region; it moves when the value changes (panning by the user does not
   * change it). */
  region: MapRegion;
  markers: readonly MapMarker[];
  /** The user's own location dot (from the device's position, where access is given). */
  showsUserLocation?: boolean;
  /** A button that moves the map to the user's location. */
  showsMyLocationButton?: boolean;
  /** A compass that shows when the map is turned (phones only; the web map never turns). */
  showsCompass?: boolean;
  /** Zooming by a double tap; on by default. */
  zoomOnDoubleTap?: boolean;
  /** An indicator while the map's own tiles load. */
  showsLoadingIndicator?: boolean;
  /** The callout of a marker was pressed. */
  onCalloutPress?: (key: string) => void;
  /** The map came to rest in a region, after a move by the user or by `region`. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<MapViewHandle>;
}

export type MapViewComponent = (props: MapViewProps) => ReactElement;
