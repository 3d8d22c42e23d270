/*
 * Draws two stacked images, a blurred placeholder and the full picture, each with its own opacity
 * value. A load event starts the fade of its own layer and is then passed to the caller, so the
 * two may arrive in either order.
 */
import { useState } from 'react';
import {
  Animated,
  type ImageProps,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
} from 'react-native';

export interface ProgressiveImageProps extends Omit<ImageProps, 'source' | 'style'> {
  thumbnailSource: ImageSourcePropType;
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
}

/** A picture that fades in over a blurred placeholder; each fades in once, when it has loaded. */
export function ProgressiveImage({
  thumbnailSource,
  source,
  style,
  onLoad,
  ...imageProps
}: ProgressiveImageProps) {
  // Made by a lazy initialiser, so the value is created once per mount and a re-render does not
  // restart the fade.
  const [thumbnailOpacity] = useState(() => new Animated.Value(0));
  const [imageOpacity] = useState(() => new Animated.Value(0));
  // The fades keep the animation facility's default duration and easing.
  const fadeIn = (value: Animated.Value) =>
    Animated.timing(value, { toValue: 1, useNativeDriver: false }).start();
  // Binds the handler to one layer's opacity; the caller's `onLoad` therefore runs for each of the
  // two images.
  const loaded = (value: Animated.Value) => (event: Parameters<NonNullable<typeof onLoad>>[0]) => {
    fadeIn(value);
    onLoad?.(event);
  };

  // The placeholder stays in the flow and gives the box its size, while the full picture comes
  // later and so lies on top.
  return (
    <View>
      <Animated.Image
        {...imageProps}
        source={thumbnailSource}
        style={[style, { opacity: thumbnailOpacity }]}
        blurRadius={1}
        onLoad={loaded(thumbnailOpacity)}
        testID="progressiveImage.thumbnail"
      />
      <Animated.Image
        {...imageProps}
        source={source}
        style={[StyleSheet.absoluteFill, { opacity: imageOpacity }, style]}
        onLoad={loaded(imageOpacity)}
        testID="progressiveImage.image"
      />
    </View>
  );
}
