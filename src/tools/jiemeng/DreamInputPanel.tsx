import { StyleSheet, TextInput } from 'react-native';

import { AppText } from '../../ui/AppText';
import { ChipList } from '../../ui/ChipList';
import { Panel } from '../../ui/Panel';
import { colors, fieldType, hairlineWidth, radius, spacing } from '../../ui/theme';
import { DREAM_COUNTER_FROM, DREAM_LIMIT, dreamLength } from './dreamLength';

type DreamInputPanelProps = {
  tags: readonly string[];
  title: string;
  description: string;
  placeholder: string;
  dream: string;
  onChangeDream: (dream: string) => void;
  /** The dream cannot change while it is being read. */
  editable: boolean;
};

/** Where the user writes down the dream. */
export function DreamInputPanel({
  tags,
  title,
  description,
  placeholder,
  dream,
  onChangeDream,
  editable,
}: DreamInputPanelProps) {
  const length = dreamLength(dream);
  return (
    <Panel>
      <ChipList items={tags} />
      <AppText variant="title" style={styles.title}>
        {title}
      </AppText>
      <AppText variant="caption" style={styles.description}>
        {description}
      </AppText>
      <TextInput
        style={[styles.area, !editable && styles.locked]}
        value={dream}
        onChangeText={onChangeDream}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={title}
        editable={editable}
        multiline
        textAlignVertical="top"
        testID="jiemeng-dream"
      />
      {length >= DREAM_COUNTER_FROM ? (
        <AppText
          variant="caption"
          testID="jiemeng-dream-count"
          color={length > DREAM_LIMIT ? colors.seal : colors.muted}
          style={styles.count}
          aria-live="polite"
        >
          {`${length}/${DREAM_LIMIT}`}
        </AppText>
      ) : null}
    </Panel>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: spacing.xs,
  },
  description: {
    marginTop: -spacing.xs,
  },
  area: {
    ...fieldType,
    minHeight: 208,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.paper,
    color: colors.ink,
  },
  locked: {
    color: colors.muted,
  },
  count: {
    alignSelf: 'flex-end',
    marginTop: -spacing.xs,
  },
});
