/*
 * Shows photos full screen in a native modal and leaves paging and zooming to the gallery library.
 * While a downward pull lasts, the gallery's callback writes its distance to a shared value, and
 * an animated style turns that into a shift and a fade of the whole gallery. Letting go either
 * calls onClose on the React Native thread or animates the value back to zero. The parent owns
 * visibility: nothing here hides the viewer except the visible prop and an empty list.
 */
import { type ReactElement, useCallback } from 'react';
import { Image, Modal, StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Gallery, type VerticalPullOptions } from 'react-native-zoom-toolkit';

import {
  type PhotoEntry,
  type PhotoViewerComponent,
  type PhotoViewerProps,
  startIndex,
} from './types';

/** A pull down this far (or this fast) and let go closes the viewer. */
export const CLOSE_PULL_POINTS = 120;
export const CLOSE_PULL_VELOCITY = 1200;

export function shouldCloseOnPull({
  translateY,
  released,
  velocityY,
}: VerticalPullOptions): boolean {
  'worklet';
  // Nothing closes while the finger is still down. After release either limit is enough, and both
  // are strict: 30 points at 1500 closes, exactly 120 at 1200 does not.
  return released && (translateY > CLOSE_PULL_POINTS || velocityY > CLOSE_PULL_VELOCITY);
}

/** The phone's viewer: react-native-zoom-toolkit's gallery in a modal; the back button closes it. */
export function PhotoViewer({
  photos,
  initialIndex,
  visible,
  onClose,
  testID,
}: PhotoViewerProps): ReactElement | null {
  const { width, height } = useWindowDimensions();
  const pull = useSharedValue(0);

  const renderItem = useCallback(
    (photo: PhotoEntry, index: number) => (
      <Image
        source={{ uri: photo.url }}
        style={{ width, height }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID={testID && `${testID}.photo.${index}`}
      />
    ),
    [width, height, testID],
  );

  // Runs on the UI thread, as the gallery reports the pull from there.
  const onVerticalPull = useCallback(
    (options: VerticalPullOptions) => {
      'worklet';
      if (shouldCloseOnPull(options)) {
        scheduleOnRN(onClose);
        return;
      }
      // An upward pull counts as zero, so the gallery follows the finger downwards only.
      pull.set(options.released ? withTiming(0) : Math.max(0, options.translateY));
    },
    [onClose, pull],
  );

  // A pull of 150 gives an opacity of 0.75; from 300 on it stays at 0.5.
  const followPull = useAnimatedStyle(() => ({
    transform: [{ translateY: pull.get() }],
    opacity: 1 - Math.min(pull.get() / 600, 0.5),
  }));

  if (!visible || photos.length === 0) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={() => {
        // A closing pull leaves the shared value where the finger let go, and that value outlives
        // the modal. Without this reset the next opening would start shifted and faded.
        pull.set(0);
      }}
      statusBarTranslucent
    >
      {/* Gestures inside an Android modal need a root of their own. */}
      <GestureHandlerRootView style={styles.backdrop} testID={testID}>
        <Animated.View style={[styles.fill, followPull]}>
          <Gallery
            data={photos as PhotoEntry[]}
            initialIndex={startIndex(photos.length, initialIndex)}
            keyExtractor={(photo, index) => `${index}:${photo.url}`}
            renderItem={renderItem}
            onVerticalPull={onVerticalPull}
          />
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
  );
}

PhotoViewer satisfies PhotoViewerComponent;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)' },
  fill: { flex: 1 },
});
