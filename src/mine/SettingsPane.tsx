import { StyleSheet } from 'react-native';

import { appMessages } from '../i18n/messages';
import type { ScriptChoice, TextSizeChoice } from '../settings/preferences';
import { usePreferences } from '../settings/PreferencesContext';
import { AppText } from '../ui/AppText';
import { Panel } from '../ui/Panel';
import { ChoiceGroup } from './ChoiceGroup';
import type { MineScreenProps } from './lazyMineScreen';

/** The app's script and its text size, kept on this phone across starts. */
export function SettingsPane({ appLocale }: MineScreenProps) {
  const texts = appMessages[appLocale].mine.settings;
  const { preferences, choose } = usePreferences();
  const scripts: { key: ScriptChoice; label: string }[] = [
    { key: 'zh-CN', label: texts.scriptSimplified },
    { key: 'zh-TW', label: texts.scriptTraditional },
    { key: 'system', label: texts.scriptSystem },
  ];
  const sizes: { key: TextSizeChoice; label: string }[] = [
    { key: 'system', label: texts.textSizeSystem },
    { key: 'larger', label: texts.textSizeLarger },
  ];
  return (
    <Panel>
      <ChoiceGroup
        title={texts.scriptTitle}
        choices={scripts}
        chosen={preferences.script}
        onChoose={(script) => choose({ script })}
      />
      <ChoiceGroup
        title={texts.textSizeTitle}
        choices={sizes}
        chosen={preferences.textSize}
        onChoose={(textSize) => choose({ textSize })}
      />
      <AppText variant="body" style={styles.sample}>
        {texts.sample}
      </AppText>
      <AppText variant="caption">{texts.note}</AppText>
    </Panel>
  );
}

const styles = StyleSheet.create({
  sample: {
    textAlign: 'center',
  },
});
