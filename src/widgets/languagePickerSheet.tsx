/*
 * Opens a modal sheet with one radio per language, and on a different choice writes its code to
 * the locale state and closes the sheet. The current language is read once at opening: it sets the
 * sheet's wording, the marked radio and what counts as a change.
 */
import type { createStore } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { localeProvider, prepareLanguageChoice, translationTableFor } from '../state/locale';
import { languageNames } from '../i18n/translations';
import { showModalSheet } from './modalSheet';
import { AppText as Text } from './plainText';
import { RadioChoices } from './radioChoices';
import { headingProps } from './headingLevel';

type Store = ReturnType<typeof createStore>;

/**
 * Built once, as the names don't depend on the interface language.
 */
const _choices = languageNames.map(({ code, name }) => ({ value: code, label: name }));

/** Lets the user pick the interface language; completes when the sheet has closed. */
export async function showLanguagePicker(store: Store): Promise<void> {
  const current = store.get(localeProvider);
  // The other language's table arrives while the sheet opens, so a choice applies at once.
  prepareLanguageChoice();
  const t = translationTableFor(current);
  await showModalSheet<void>(
    (close) => (
      <View style={styles.body}>
        <Text style={styles.title} {...headingProps(2)}>
          {t.select_language}
        </Text>
        <RadioChoices
          label={t.select_language}
          value={current}
          choices={_choices}
          onSelect={(code) => {
            // Tapping the marked language writes nothing and leaves the sheet open.
            if (code === current) return;
            // The sheet closes without waiting for the write, and a rejected write is swallowed
            // rather than reported as unhandled.
            void store.set(localeProvider, code).catch(() => undefined);
            close();
          }}
        />
        <View style={styles.gap} />
      </View>
    ),
    { label: t.select_language },
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8 },
  // Material's title-medium type, bolder.
  title: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 8 },
  gap: { height: 8 },
});
