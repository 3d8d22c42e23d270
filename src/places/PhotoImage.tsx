import { type ReactElement, useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../widgets/theme';

const PIE_SIZE = 80;
const PIE_FILL = 'rgba(255,255,255,0.9)';

/**
 * A pie that fills clockwise from twelve o'clock as `progress` goes from 0 to 1: each half of
 * the disc shows a half disc turned round the centre, clipped to that half.
 */
export function PieProgress({ progress }: { progress: number }): ReactElement {
  const part = Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1);
  const right = Math.min(part, 0.5) * 360;
  const left = Math.max(part - 0.5, 0) * 360;
  return (
    <View style={pie.disc} accessibilityRole="progressbar" testID="photoImage.progress">
      <View style={[pie.clip, pie.rightClip]}>
        <View style={[pie.turn, pie.fromLeft, { transform: [{ rotate: `${right}deg` }] }]}>
          <View style={[pie.half, pie.leftHalf]} />
        </View>
      </View>
      <View style={[pie.clip, pie.leftClip]}>
        <View style={[pie.turn, { transform: [{ rotate: `${left}deg` }] }]}>
          <View style={[pie.half, pie.rightHalf]} />
        </View>
      </View>
      <View style={pie.ring} />
    </View>
  );
}

/**
 * A photo filling its box edge to edge, with the pie while its picture loads. `onFailed` hears
 * of a picture that could not be loaded or read (cut off on the way, for one).
 */
export function PhotoImage({
  url,
  style,
  testID,
  onFailed,
}: {
  url: string;
  style: StyleProp<ViewStyle>;
  testID?: string;
  onFailed?: () => void;
}): ReactElement {
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const onProgress = ({ nativeEvent }: { nativeEvent: { loaded: number; total: number } }) => {
    if (nativeEvent.total > 0) setProgress(nativeEvent.loaded / nativeEvent.total);
  };
  return (
    <View style={[styles.frame, style]}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onProgress={onProgress}
        onLoad={() => setLoading(false)}
        onError={() => {
          setLoading(false);
          onFailed?.();
        }}
        testID={testID}
      />
      {loading ? (
        <View style={styles.centre} pointerEvents="none">
          <PieProgress progress={progress} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.pictureBackground },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const half = PIE_SIZE / 2;
const pie = StyleSheet.create({
  disc: {
    width: PIE_SIZE,
    height: PIE_SIZE,
    borderRadius: half,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: PIE_SIZE,
    height: PIE_SIZE,
    borderRadius: half,
    borderWidth: 2,
    borderColor: PIE_FILL,
  },
  clip: { position: 'absolute', top: 0, width: half, height: PIE_SIZE, overflow: 'hidden' },
  rightClip: { left: half },
  leftClip: { left: 0 },
  turn: { position: 'absolute', top: 0, left: 0, width: PIE_SIZE, height: PIE_SIZE },
  fromLeft: { left: -half },
  half: { position: 'absolute', top: 0, width: half, height: PIE_SIZE, backgroundColor: PIE_FILL },
  leftHalf: { left: 0 },
  rightHalf: { left: half },
});
