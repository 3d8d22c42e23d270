/*
 * Draws four radio groups from one setting and keeps no state of its own. A press travels from
 * `Options` through `onChoose` to `onChange`, carrying a full copy of the setting with one field
 * replaced. The mark moves only when the caller renders the panel again with that new setting.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { text, type TextKey } from '../i18n';
import { TextNormal, TextSemiBold } from '../widgets/Text';
import { cardSurface, colors, fontSizes, radii } from '../widgets/theme';
import { type CalculationSetting, DEFAULT_METHOD } from './calculationSetting';
import type { MethodNames } from './methodNames';

interface Choice<T> {
  value: T;
  label: string;
}

/**
 * Values are limited to strings and numbers because each one also becomes the React key and the
 * end of the testID, as in `jadwalSolat.settings.hijriOffset.-2`. They must therefore be unique
 * within a group.
 */
function Options<T extends string | number>({
  title,
  choices,
  chosen,
  onChoose,
  testID,
}: {
  title: string;
  choices: Choice<T>[];
  /**
   * When no choice has this value, no option is marked: a numeric method has no match until the
   * list of names is in.
   */
  chosen: T;
  /**
   * Also called when the option pressed is already the chosen one.
   */
  onChoose(value: T): void;
  testID: string;
}) {
  return (
    <View style={styles.group} role="radiogroup" aria-label={title}>
      <TextSemiBold style={styles.title}>{title}</TextSemiBold>
      {choices.map((choice) => {
        // Strict equality, so the value must have the type of the choice: a method of '5' would
        // not mark the choice 5.
        const on = choice.value === chosen;
        return (
          <Pressable
            key={String(choice.value)}
            style={[styles.option, on && styles.chosen]}
            onPress={() => onChoose(choice.value)}
            role="radio"
            aria-checked={on}
            aria-label={choice.label}
            testID={`${testID}.${choice.value}`}
          >
            <TextNormal style={[styles.optionText, on && styles.chosenText]}>
              {choice.label}
            </TextNormal>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The `Record` over the three rules makes a missing text a type error.
 */
const RULE_TEXTS: Record<1 | 2 | 3, TextKey> = {
  1: 'JADWALSOLAT_highLatitude1',
  2: 'JADWALSOLAT_highLatitude2',
  3: 'JADWALSOLAT_highLatitude3',
};

/**
 * The schedule's calculation settings: the method (the country's official one, or one of the
 * list), the Asr school, the high-latitude rule and the days added to the Hijri dates. Each
 * choice is handed on at once.
 */
export function CalculationPanel({
  setting,
  names,
  onChange,
}: {
  setting: CalculationSetting;
  /** The methods of the list; until they are in, only the country's method is offered. */
  names?: MethodNames;
  /**
   * Receives the whole setting as a new object; the one passed in is not changed.
   */
  onChange(setting: CalculationSetting): void;
}) {
  // The country's method comes first and needs no list. A method whose id is `DEFAULT_METHOD` gets
  // the default text in brackets after its name.
  const methods: Choice<number | 'country'>[] = [
    { value: 'country', label: text('JADWALSOLAT_methodCountry') },
    ...(names?.choices ?? []).map((m) => ({
      value: m.id,
      label: m.id === DEFAULT_METHOD ? `${m.name} (${text('JADWALSOLAT_methodDefault')})` : m.name,
    })),
  ];
  // The casts hold because `onChoose` hands back only values listed in `choices` beside it; a
  // value added there has to be added to the setting's type too. Hijri labels carry a sign only
  // when not zero: -2, -1, 0, +1, +2.
  return (
    <View style={styles.panel} testID="jadwalSolat.settings.panel">
      <Options
        title={text('JADWALSOLAT_method')}
        choices={methods}
        chosen={setting.method}
        onChoose={(method) => onChange({ ...setting, method })}
        testID="jadwalSolat.settings.method"
      />
      <Options
        title={text('JADWALSOLAT_asr')}
        choices={[
          { value: 0, label: text('JADWALSOLAT_asrStandard') },
          { value: 1, label: text('JADWALSOLAT_asrHanafi') },
        ]}
        chosen={setting.school}
        onChoose={(school) => onChange({ ...setting, school: school as 0 | 1 })}
        testID="jadwalSolat.settings.school"
      />
      <Options
        title={text('JADWALSOLAT_highLatitude')}
        choices={([1, 2, 3] as const).map((rule) => ({
          value: rule,
          label: text(RULE_TEXTS[rule]),
        }))}
        chosen={setting.highLatitude}
        onChoose={(rule) => onChange({ ...setting, highLatitude: rule as 1 | 2 | 3 })}
        testID="jadwalSolat.settings.highLatitude"
      />
      <Options
        title={text('JADWALSOLAT_hijriOffset')}
        choices={([-2, -1, 0, 1, 2] as const).map((days) => ({
          value: days,
          label: days > 0 ? `+${days}` : String(days),
        }))}
        chosen={setting.hijriOffset}
        onChoose={(days) =>
          onChange({ ...setting, hijriOffset: days as CalculationSetting['hijriOffset'] })
        }
        testID="jadwalSolat.settings.hijriOffset"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...cardSurface, padding: 12, marginTop: 12 },
  group: { marginBottom: 12 },
  title: { fontSize: fontSizes.body, color: colors.text, marginBottom: 6 },
  option: {
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: radii.dialog,
  },
  chosen: { backgroundColor: colors.accent },
  optionText: { fontSize: fontSizes.small, color: colors.textSoft },
  chosenText: { color: colors.background },
});
