import { Modal, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export interface ScreenCoverProps {
  testID?: string;
}

/**
 * A grey layer over the whole screen that takes every touch and ignores the back button, for as
 * long as it is in the tree.
 */
export function ScreenCover({ testID }: ScreenCoverProps) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={ignoreBack}>
      <View style={styles.cover} testID={testID} />
    </Modal>
  );
}

const ignoreBack = () => undefined;

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: colors.overlay },
});
