// The school search: the list follows the keyword as the teacher types, and a
// tap on a school closes the screen with that school as its result. An answer
// without a school says so; an empty field shows nothing.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import type { SchoolInfo } from '../models/school_info';
import { AppColors } from '../theme/app_theme';
import { DataUtils, readSchools } from '../utils/service/data_utils';
import { type ResultObject } from '../utils/service/network_util';
import { AppBar } from '../widgets/app_bar';
import { DismissKeyboardArea } from '../widgets/dismiss_keyboard_area';
import { FixedText, FixedTextInput } from '../ui/fixed_text';
import { LoadingOverlay } from '../ui/loading_overlay';
import { MyRouter } from './my_router';
import { MALFORMED_ANSWER, NO_REPLY } from '../utils/store/result_codes';

export function SearchPage() {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  const [schools, setSchools] = useState<readonly SchoolInfo[]>([]);
  // The keyword whose answer the list shows, once one has come: an empty answer then says so.
  const [answered, setAnswered] = useState<string | null>(null);
  // Every search gets a number; only the answer to the newest one is shown,
  // so the list always belongs to the text in the field.
  const newest = useRef(0);
  // The search whose answer the overlay is waiting for, if any.
  const waitingFor = useRef<number | null>(null);

  const endWait = () => {
    if (waitingFor.current !== null) {
      waitingFor.current = null;
      LoadingOverlay.dismiss();
    }
  };

  useEffect(
    () => () => {
      // Answers that arrive after the screen has gone are dropped.
      newest.current += 1;
      endWait();
    },
    [],
  );

  const refreshData = useCallback(
    async (value: string) => {
      const search = ++newest.current;
      const keyword = value.trim();
      if (keyword === '') {
        endWait();
        setSchools([]);
        setAnswered(null);
        return;
      }
      waitingFor.current = search;
      LoadingOverlay.show(l10n.getToastMessage('loading'));
      let result: ResultObject;
      try {
        result = await DataUtils.schoolInfos(keyword);
      } catch {
        result = { code: NO_REPLY, data: [] };
      }
      if (search !== newest.current) return;
      endWait();
      if (result.code !== 0) {
        // No answer for this keyword: the text is not said of it.
        setAnswered(null);
        LoadingOverlay.toast(l10n.getToastMessage(result.code));
        return;
      }
      const found = readSchools(result);
      if (found === null) {
        console.debug('[search] the directory answer holds an unreadable school');
        setAnswered(null);
        LoadingOverlay.toast(l10n.getToastMessage(MALFORMED_ANSWER));
        return;
      }
      setSchools(found);
      setAnswered(keyword);
    },
    [l10n],
  );

  const onChangeText = (value: string) => {
    setText(value);
    void refreshData(value);
  };

  return (
    <View style={styles.screen} testID="search-page">
      <AppBar onBack={() => MyRouter.pop()} title="搜尋學校">
        <View style={styles.searchBox}>
          <FixedTextInput
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={() => void refreshData(text)}
            placeholder={l10n.getToastMessage('school_hint')}
            placeholderTextColor={AppColors.mutedText}
            returnKeyType="search"
            enterKeyHint="search"
            autoFocus
            autoCorrect={false}
            selectionColor={AppColors.primary}
            cursorColor={AppColors.primary}
            underlineColorAndroid="transparent"
            style={styles.searchInput}
            testID="search-input"
            accessibilityLabel={l10n.getToastMessage('school_hint')}
          />
        </View>
      </AppBar>
      <DismissKeyboardArea style={styles.body}>
        <FlatList
          data={schools}
          keyExtractor={(school, index) => `${index}:${school.code}`}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <SchoolRow school={item} onPress={() => MyRouter.pop(item)} />}
          ListEmptyComponent={
            answered !== null ? (
              <FixedText style={styles.none} testID="search-none">
                {l10n.getToastMessage('no_school_found')}
              </FixedText>
            ) : null
          }
          testID="search-results"
        />
      </DismissKeyboardArea>
    </View>
  );
}

function SchoolRow({ school, onPress }: { school: SchoolInfo; onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      // Read as two words, not run together ("DEMO示範中學").
      accessibilityLabel={[school.code, school.name ?? ''].join(' ').trim()}
      testID={`school-${school.code}`}
    >
      <View>
        <FixedText style={styles.rowText}>{school.code}</FixedText>
        <View style={styles.rowGap} />
        <FixedText style={styles.rowText}>{school.name ?? ''}</FixedText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.grey200 },
  searchBox: {
    flex: 1,
    height: 35,
    marginRight: 30,
    marginLeft: 8,
    borderRadius: 4,
    backgroundColor: AppColors.white,
    paddingHorizontal: 6,
    paddingVertical: 4,
    justifyContent: 'center',
  },
  searchInput: {
    flex: 1,
    fontSize: 18,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    color: AppColors.black87,
    outlineStyle: 'none',
  } as object,
  body: { flex: 1, backgroundColor: AppColors.grey200 },
  list: { paddingTop: 8 },
  row: { marginHorizontal: 14, marginBottom: 14, padding: 12, backgroundColor: AppColors.white },
  rowText: { fontSize: 22, color: AppColors.black, textAlign: 'left' },
  rowGap: { height: 4 },
  none: { marginTop: 40, fontSize: 16, color: AppColors.mutedText, textAlign: 'center' },
});
