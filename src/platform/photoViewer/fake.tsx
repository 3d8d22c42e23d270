import { type ReactElement, useEffect, useId } from 'react';
import { View } from 'react-native';

import {
  type PhotoEntry,
  type PhotoViewerComponent,
  type PhotoViewerProps,
  startIndex,
} from './types';

const open = new Map<string, PhotoViewerProps>();

/** An open viewer as a test sees it. */
export interface FakeOpenViewer {
  readonly photos: readonly PhotoEntry[];
  /** The photo it opened at, kept within the list as the real viewers keep it. */
  readonly index: number;
  /** Closes it as the user would (swipe down, back button). */
  close(): void;
}

/**
 * The open photo viewers. Use in a test with
 * `jest.mock('…/platform/photoViewer', () => jest.requireActual('…/platform/photoViewer/fake'))`.
 */
export const fakePhotoViewers = {
  get open(): FakeOpenViewer[] {
    return [...open.values()].map((props) => ({
      photos: props.photos,
      index: startIndex(props.photos.length, props.initialIndex),
      close: () => props.onClose(),
    }));
  },
};

function OpenFake(props: PhotoViewerProps): ReactElement {
  const id = useId();
  useEffect(() => {
    open.set(id, props);
  });
  useEffect(
    () => () => {
      open.delete(id);
    },
    [id],
  );
  return <View testID={props.testID} />;
}

export function PhotoViewer(props: PhotoViewerProps): ReactElement | null {
  if (!props.visible || props.photos.length === 0) return null;
  return <OpenFake {...props} />;
}

PhotoViewer satisfies PhotoViewerComponent;
