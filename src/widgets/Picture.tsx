import { type ReactNode, useEffect, useState } from 'react';
import {
  Image,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useServices } from '../ServicesContext';
import { ownPicture, pictureKey } from './pictures';

/**
 * Counts the times a picture of the app's own came back after failing to load here: when it
 * fails, the asset keeper is asked to fetch it again (it does so when the connection returns),
 * and once the keeper has it the picture is drawn anew.
 */
function useRedrawAfterFailure(source: ImageProps['source']): [number, () => void] {
  const { assets } = useServices();
  const picture = ownPicture(source);
  const [failed, setFailed] = useState(false);
  const [drawing, setDrawing] = useState(0);
  useEffect(() => {
    if (!failed || picture === null) return undefined;
    return assets.subscribe(() => {
      if (assets.pictureStatus(picture) !== 'loaded') return;
      setFailed(false);
      setDrawing((n) => n + 1);
    });
    // The picture's file, not the object standing for it, decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [assets, failed, picture === null ? null : pictureKey(picture)]);
  const onFailure = () => {
    if (picture === null) return;
    setFailed(true);
    assets.keep({ pictures: [picture] });
  };
  return [drawing, onFailure];
}

/** An Image of the app's own picture that draws again once a failed load has been recovered. */
export function Picture({ source, onError, ...props }: ImageProps) {
  const [drawing, onFailure] = useRedrawAfterFailure(source);
  return (
    <Image
      key={drawing}
      {...props}
      source={source}
      onError={(event) => {
        onFailure();
        onError?.(event);
      }}
    />
  );
}

/**
 * A picture behind content, as ImageBackground draws it, whose picture fills the box whatever
 * the picture's own size, and draws again once a failed load has been recovered.
 */
export function PictureBackground({
  source,
  style,
  imageStyle,
  resizeMode,
  blurRadius,
  testID,
  children,
}: {
  source: ImageProps['source'];
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageProps['resizeMode'];
  blurRadius?: number;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={style} testID={testID}>
      <Picture
        source={source}
        resizeMode={resizeMode}
        blurRadius={blurRadius}
        style={[StyleSheet.absoluteFill, styles.fill, imageStyle]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
