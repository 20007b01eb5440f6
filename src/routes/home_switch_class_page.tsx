// The class chooser at the start of a session ("選擇身份"): refreshes the
// account's profile, lists its class entries with the current one first, and
// opens the screen that fits the chosen entry.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import type { ClassConfig } from '../models/class_config';
import type { User } from '../models/user';
import { prefs } from '../platform/store';
import { AppColors } from '../theme/app_theme';
import { entryLabel, entryRoute } from '../utils/class_entry';
import { DataUtils } from '../utils/data_utils';
import { KeyUtils, PrefKeys } from '../utils/key_utils';
import { NO_REPLY, SESSION_INVALID } from '../utils/network_util';
import { ViewUtils } from '../utils/view_utils';
import { AppBar } from '../widgets/app_bar';
import { FixedText } from '../widgets/fixed_text';
import { MyRouter, RouteNames } from './my_router';

export const ROW_HEIGHT = 90;

export interface ClassRow {
  readonly key: string;
  readonly entry: ClassConfig;
  /** The account's current class: shown first, highlighted and marked "當前". */
  readonly current: boolean;
}

/**
 * The rows for the current account: its class entries in the stored order,
 * the current class moved to the front. A listed key without a readable
 * record is left out.
 */
export function classRows(): { user: User | null; rows: ClassRow[] } {
  const user = KeyUtils.getUser();
  if (!user?.token) return { user, rows: [] };
  const currentKey = KeyUtils.getCurrentClassDataKey();
  const rows: ClassRow[] = [];
  for (const key of KeyUtils.getClassKeys(user.token)) {
    const entry = KeyUtils.readClassConfig(key);
    if (entry === null) continue;
    const row = { key, entry, current: currentKey !== '' && key === currentKey };
    if (row.current) rows.unshift(row);
    else rows.push(row);
  }
  return { user, rows };
}

/** Makes the chosen entry the account's current and last class. */
function storeChoice(user: User | null, entry: ClassConfig): void {
  if (!user?.token) return;
  KeyUtils.putCurrentClassDataKey(user.token, entry.id);
  KeyUtils.putLastClassData(user, entry);
}

/** A tap on a row. */
export function chooseEntry(user: User | null, entry: ClassConfig): void {
  const store = prefs();
  if (!store.containsKey(PrefKeys.currentUserDataKey) || !store.containsKey(PrefKeys.userKeys)) return;
  const userKeys = KeyUtils.getUserKeys();
  if (userKeys.length === 1) {
    KeyUtils.putCurrentUserDataKey(userKeys[0]);
    storeChoice(user, entry);
    MyRouter.reset(entryRoute(entry));
  } else if (userKeys.length > 1) {
    // The choice is kept, so that the account list opens this account in this class.
    storeChoice(user, entry);
    MyRouter.reset(RouteNames.switchAccounts);
  }
}

type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'done' }
  | { readonly state: 'expired' }
  | { readonly state: 'failed'; readonly code: number };

export function HomeSwitchClassPage() {
  const l10n = useAppLocalizations();
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const canGoBack = MyRouter.canPop();

  useEffect(() => {
    // Only the newest request's outcome is shown.
    let newest = true;
    const school = KeyUtils.getSchoolInfo(KeyUtils.getUser());
    DataUtils.findAccountProfile(school?.teacherApiUrl ?? '')
      .catch(() => NO_REPLY)
      .then((code) => {
        if (!newest) return;
        if (code === 0) setLoad({ state: 'done' });
        else if (code === SESSION_INVALID) {
          setLoad({ state: 'expired' });
          void ViewUtils.showTokenInvalid();
        } else setLoad({ state: 'failed', code });
      });
    return () => {
      newest = false;
    };
  }, [attempt]);

  let body: React.ReactNode;
  if (load.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={AppColors.primary} size={40} testID="chooser-progress" />
      </View>
    );
  } else if (load.state === 'expired') {
    body = (
      <View style={styles.center}>
        <FixedText>TOKEN_INVALID</FixedText>
      </View>
    );
  } else if (load.state === 'failed') {
    body = (
      <View style={styles.failure} testID="chooser-failure">
        <FixedText style={styles.failureText}>{l10n.getToastMessage(load.code)}</FixedText>
        <FixedText
          style={styles.retry}
          onPress={() => {
            setLoad({ state: 'loading' });
            setAttempt((n) => n + 1);
          }}
          accessibilityRole="link"
          testID="chooser-retry"
        >
          {l10n.getToastMessage('again_post')}
        </FixedText>
      </View>
    );
  } else {
    const { user, rows } = classRows();
    body =
      rows.length === 0 ? (
        <View style={styles.center}>
          <FixedText>{l10n.getToastMessage('on_notice_data')}</FixedText>
        </View>
      ) : (
        <View style={styles.chooser}>
          <FixedText style={styles.heading}>選擇身份</FixedText>
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            renderItem={({ item }) => <EntryRow row={item} name={user?.name ?? ''} onPress={() => chooseEntry(user, item.entry)} />}
            testID="chooser-list"
          />
        </View>
      );
  }

  return (
    <View style={styles.screen} testID="home-switch-class-page">
      <AppBar onBack={canGoBack ? () => MyRouter.pop() : undefined} />
      {body}
    </View>
  );
}

function EntryRow({ row, name, onPress }: { row: ClassRow; name: string; onPress: () => void }) {
  return (
    <View style={styles.rowSlot}>
      <TouchableRipple
        onPress={onPress}
        style={[styles.rowButton, row.current && styles.rowCurrent]}
        rippleColor="rgba(251, 176, 59, 0.12)"
        borderless
        accessibilityRole="button"
        accessibilityState={{ selected: row.current }}
        testID={`class-row-${row.key}`}
      >
        <View style={styles.tile}>
          <MaterialIcons name="person" size={24} color={AppColors.black45} style={styles.tileIcon} />
          <View style={styles.tileText}>
            <FixedText style={styles.title} numberOfLines={1}>
              {name}
            </FixedText>
            <FixedText style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
              {entryLabel(row.entry)}
            </FixedText>
          </View>
          {row.current ? <FixedText style={styles.currentMark}>當前</FixedText> : null}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', paddingTop: 200, paddingHorizontal: 16 },
  failureText: { textAlign: 'center', fontSize: 14 },
  retry: { marginTop: 20, color: AppColors.blueAccent, textDecorationLine: 'underline', fontSize: 14 },
  chooser: { flex: 1, backgroundColor: AppColors.chooserBackground, paddingTop: 50 },
  heading: { fontSize: 24, textAlign: 'center', marginBottom: 50, color: AppColors.black87 },
  rowSlot: { height: ROW_HEIGHT, paddingHorizontal: 40, paddingBottom: 10 },
  rowButton: {
    flex: 1,
    borderRadius: 4,
    borderWidth: 0,
    borderColor: AppColors.white,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
  },
  rowCurrent: { backgroundColor: AppColors.primaryTint },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  tileIcon: { marginRight: 32 },
  tileText: { flex: 1 },
  title: { fontSize: 16, color: AppColors.black87 },
  subtitle: { fontSize: 14, color: AppColors.black54 },
  currentMark: { fontSize: 14, color: AppColors.black54, marginLeft: 16 },
});
