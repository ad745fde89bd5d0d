import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { ToolPageTexts } from '../../i18n/messages';
import { AppText } from '../../ui/AppText';
import { ChipList } from '../../ui/ChipList';
import { optionKeys } from '../../ui/keyboardKeys';
import { colors, fieldType, hairlineWidth, radius, spacing } from '../../ui/theme';

export type CalendarType = 'solar' | 'lunar';
export type Gender = 'male' | 'female';

/** A label above one form control. */
export function FieldGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <AppText variant="action" color={colors.inkSoft}>
        {label}
      </AppText>
      {children}
    </View>
  );
}

type Segment<T extends string> = { value: T; label: string };

/** Two side-by-side choices; the chosen one is filled. */
function Segments<T extends string>({
  segments,
  value,
  onChange,
}: {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <View style={styles.segments} accessibilityRole="radiogroup">
      {segments.map((segment) => {
        const chosen = segment.value === value;
        return (
          <Pressable
            key={segment.value}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => onChange(segment.value)}
            // In the browser the group is one stop of the tab order; the arrow keys move within it.
            tabIndex={Platform.OS === 'web' ? (chosen ? 0 : -1) : undefined}
            {...optionKeys('radio')}
            style={({ pressed }) => [
              styles.segment,
              chosen && styles.segmentChosen,
              pressed && styles.pressed,
            ]}
          >
            <AppText variant="action" color={chosen ? colors.paper : colors.inkSoft}>
              {segment.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export type BaziFormProps = {
  texts: ToolPageTexts<'bazi'>;
  calendarType: CalendarType;
  onCalendarType: (value: CalendarType) => void;
  /** The date and time to show, or null until the picker has been confirmed once. */
  birthMoment: string | null;
  onOpenPicker: () => void;
  gender: Gender;
  onGender: (value: Gender) => void;
  birthPlace: string;
  onBirthPlace: (text: string) => void;
};

/** The birth data: calendar, date and time, gender and place. No field is ever locked. */
export function BaziForm({
  texts,
  calendarType,
  onCalendarType,
  birthMoment,
  onOpenPicker,
  gender,
  onGender,
  birthPlace,
  onBirthPlace,
}: BaziFormProps) {
  return (
    <View style={styles.form}>
      <ChipList items={texts.tags} />
      <FieldGroup label={texts.calendarLabel}>
        <Segments
          segments={[
            { value: 'solar', label: texts.solar },
            { value: 'lunar', label: texts.lunar },
          ]}
          value={calendarType}
          onChange={onCalendarType}
        />
      </FieldGroup>
      <FieldGroup label={texts.birthTimeTitle}>
        <Pressable
          testID="bazi-birth-field"
          accessibilityRole="button"
          accessibilityLabel={`${texts.birthTimeTitle} ${birthMoment ?? texts.birthTimePlaceholder}`}
          onPress={onOpenPicker}
          style={({ pressed }) => [styles.box, styles.birthField, pressed && styles.pressed]}
        >
          <AppText
            style={styles.fieldText}
            color={birthMoment === null ? colors.muted : colors.ink}
          >
            {birthMoment ?? texts.birthTimePlaceholder}
          </AppText>
          <AppText color={colors.muted} style={styles.chevron} aria-hidden>
            ›
          </AppText>
        </Pressable>
      </FieldGroup>
      <FieldGroup label={texts.genderLabel}>
        <Segments
          segments={[
            { value: 'male', label: texts.genderMale },
            { value: 'female', label: texts.genderFemale },
          ]}
          value={gender}
          onChange={onGender}
        />
      </FieldGroup>
      <FieldGroup label={texts.birthPlaceLabel}>
        <TextInput
          style={[styles.box, styles.fieldText, styles.input]}
          value={birthPlace}
          onChangeText={onBirthPlace}
          placeholder={texts.birthPlacePlaceholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel={texts.birthPlaceLabel}
          returnKeyType="done"
          maxLength={64}
        />
      </FieldGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: spacing.lg,
  },
  group: {
    gap: spacing.xs + spacing.xxs,
  },
  segments: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.field,
  },
  segmentChosen: {
    backgroundColor: colors.ink,
    borderColor: colors.ink,
  },
  box: {
    minHeight: 46,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.field,
  },
  birthField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  fieldText: {
    fontSize: fieldType.fontSize,
  },
  input: {
    color: colors.ink,
  },
  chevron: {
    fontSize: 20,
    lineHeight: 22,
  },
  pressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
});
