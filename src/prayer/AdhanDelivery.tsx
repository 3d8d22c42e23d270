/*
 * Ties each press to one line of feedback through two pieces of state, `problem` and `sent`. A
 * press first wipes what the last one left, then starts an asynchronous call, and the outcome of
 * that call sets the state that the bottom of the box draws. The rows for the phone's settings
 * depend on `notifications.delivery` alone, and the line about refused push messages on `webPush`;
 * neither passes through the state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { text, type TextKey } from '../i18n';
import { useTranslation } from '../i18n/useTranslation';
import { useServices } from '../ServicesContext';
import { TextNormal, TextSemiBold } from '../widgets/Text';
import { cardSurface, colors, fontSizes, radii } from '../widgets/theme';
import { sendTestAdhan } from './adhanLazy';

/**
 * Under the schedule: what the adhan needs from the phone and a test. On a phone that asks for
 * them (Android), a line for alarms at exact times and one for battery saving, each with a
 * button to its setting; everywhere, a button that shows one adhan notification now. Every
 * failure leaves a line that says what to do.
 */
export function AdhanDelivery() {
  const { notifications, webPush } = useServices();
  useTranslation();
  // Holds the text's key and not its words, so the line is looked up again on each render. One
  // value serves both kinds of failure: a newer problem replaces the older one.
  const [problem, setProblem] = useState<TextKey | undefined>();
  const [sent, setSent] = useState(false);
  const { delivery } = notifications;

  // Callers pass the method detached from `delivery`, so a `setting` must not rely on `this`. Only
  // a failure is reported; `sent` is left as it was.
  const open = (setting: () => Promise<void>) => {
    setProblem(undefined);
    setting().catch(() => setProblem('ADHAN_settingFailed'));
  };
  // Both states are cleared first, so that a success line from an earlier test does not stand
  // beside a new failure.
  const test = () => {
    setProblem(undefined);
    setSent(false);
    sendTestAdhan({ notifications }).then(
      () => setSent(true),
      () => setProblem('ADHAN_testFailed'),
    );
  };

  // `permission()` is read while rendering and nothing here listens for its changes: a new answer
  // shows at the next render. `supported` is checked first, so it is not called where there is no
  // push.
  return (
    <View style={styles.box} testID="jadwalSolat.delivery">
      {delivery ? (
        <>
          <Setting
            line="ADHAN_exactLine"
            button="ADHAN_exactButton"
            onPress={() => open(delivery.openExactAlarmSetting)}
            testID="jadwalSolat.exactAlarms"
          />
          <Setting
            line="ADHAN_batteryLine"
            button="ADHAN_batteryButton"
            onPress={() => open(delivery.openBatterySetting)}
            testID="jadwalSolat.battery"
          />
        </>
      ) : null}
      {webPush.supported && webPush.permission() === 'denied' ? (
        <TextNormal style={[styles.line, styles.problem]} testID="jadwalSolat.pushRefused">
          {text('ADHAN_pushRefused')}
        </TextNormal>
      ) : null}
      <Pressable
        style={styles.button}
        onPress={test}
        role="button"
        aria-label={text('ADHAN_testButton')}
        testID="jadwalSolat.testAdhan"
      >
        <TextSemiBold style={styles.buttonText}>{text('ADHAN_testButton')}</TextSemiBold>
      </Pressable>
      {sent ? (
        <TextNormal style={styles.line} testID="jadwalSolat.testSent">
          {text('ADHAN_testBody')}
        </TextNormal>
      ) : null}
      {problem ? (
        <TextNormal style={[styles.line, styles.problem]} testID="jadwalSolat.deliveryProblem">
          {text(problem)}
        </TextNormal>
      ) : null}
    </View>
  );
}

function Setting({
  line,
  button,
  onPress,
  testID,
}: {
  line: TextKey;
  button: TextKey;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.setting}>
      <TextNormal style={styles.line}>{text(line)}</TextNormal>
      <Pressable
        style={styles.button}
        onPress={onPress}
        role="button"
        aria-label={text(button)}
        testID={testID}
      >
        <TextSemiBold style={styles.buttonText}>{text(button)}</TextSemiBold>
      </Pressable>
    </View>
  );
}

/**
 * `problem` sets only the colour and has to follow `line` in the style array, where the later
 * entry wins over `textSoft`.
 */
const styles = StyleSheet.create({
  box: { ...cardSurface, padding: 12, marginBottom: 12 },
  setting: { marginBottom: 10 },
  line: { fontSize: fontSizes.small, color: colors.textSoft, marginTop: 4 },
  problem: { color: colors.text },
  button: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: radii.dialog,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  buttonText: { fontSize: fontSizes.small, color: colors.accent },
});
