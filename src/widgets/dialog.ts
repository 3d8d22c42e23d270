import { StyleSheet } from 'react-native';

import { ACCENT_ORANGE } from './colors';

/** The look the app's own dialogs share: a dimmed backdrop and a white card with text buttons. */
export const dialog = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 420,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: ACCENT_ORANGE, fontWeight: 'bold', fontSize: 15 },
});
