// The account list ("我的帳號"): the accounts signed in on this device, the
// current one first, and a row that opens the login screen to add another
// (up to five accounts). Choosing an account makes it current and opens its
// class's screen on a fresh stack.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import type { User } from '../models/user';
import { AppColors } from '../theme/app_theme';
import { KeyUtils } from '../utils/key_utils';
import { STORE_FAILED, Session } from '../utils/session';
import { AccountRow, ROW_HEIGHT } from '../widgets/account_row';
import { AppBar } from '../widgets/app_bar';
import { FixedText } from '../widgets/fixed_text';
import { LoadingOverlay } from '../widgets/loading_overlay';
import { MyRouter, RouteNames } from './my_router';
import { BarTitle, chooserStyles } from './switch_class_page';

/** At most this many accounts are offered; with fewer, the add-account row follows them. */
export const MAX_ACCOUNTS = 5;

/** The add-account row when it is the first row and a current account key is stored (0x217775D7). */
const ADD_ROW_FIRST = '#7775D721';

export type AccountListRow =
  | { readonly kind: 'account'; readonly key: string; readonly user: User; readonly current: boolean }
  | { readonly kind: 'add' };

/**
 * The rows: the readable accounts of "userKeys" in their stored order with the
 * current one moved to the front, the first five of them, then the
 * add-account row when fewer than five are listed. A key without a readable
 * record is left out and does not count.
 */
export function accountRows(): AccountListRow[] {
  const currentKey = KeyUtils.getCurrentUserDataKey();
  const accounts: AccountListRow[] = [];
  for (const key of KeyUtils.getUserKeys()) {
    const user = KeyUtils.readUser(key);
    if (user === null) continue;
    const row = { kind: 'account', key, user, current: currentKey !== '' && key === currentKey } as const;
    if (row.current) accounts.unshift(row);
    else accounts.push(row);
  }
  const shown = accounts.slice(0, MAX_ACCOUNTS);
  return shown.length < MAX_ACCOUNTS ? [...shown, { kind: 'add' }] : shown;
}

/** Second line of an account row: the account name (only beside a teacher's name), then the school. */
function accountSubtitle(user: User): string {
  const username = user.name ? (user.username ?? '') : '';
  return `${username}\n${user.schoolName ?? ''}`;
}

export function SwitchAccounts() {
  const l10n = useAppLocalizations();
  const rows = accountRows();
  const haveCurrentKey = KeyUtils.getCurrentUserDataKey() !== '';
  const canGoBack = MyRouter.canPop();

  const choose = (userKey: string) => {
    LoadingOverlay.show(l10n.getToastMessage('loading'));
    LoadingOverlay.dismiss();
    const next = Session.switchToAccount(userKey);
    if (next === STORE_FAILED) LoadingOverlay.toast(l10n.getToastMessage(next));
    else if (next !== null) MyRouter.go(next);
  };

  return (
    <View style={styles.screen} testID="switch-accounts-page">
      <AppBar onBack={canGoBack ? () => MyRouter.pop() : undefined}>
        <BarTitle text="我的帳號" withBack={canGoBack} />
      </AppBar>
      <View style={chooserStyles.body}>
        <FixedText style={chooserStyles.heading}>點擊切換或添加帳號</FixedText>
        <FlatList
          data={rows}
          keyExtractor={(row) => (row.kind === 'account' ? row.key : 'add')}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          renderItem={({ item, index }) =>
            item.kind === 'account' ? (
              <AccountRow
                title={item.user.name ?? ''}
                subtitle={accountSubtitle(item.user)}
                current={item.current}
                onPress={() => choose(item.key)}
                testID={`account-row-${item.key}`}
              />
            ) : (
              <AccountRow
                title="添加帳號"
                icon="add"
                iconSize={30}
                background={index === 0 && haveCurrentKey ? ADD_ROW_FIRST : undefined}
                onPress={() => MyRouter.push(RouteNames.login)}
                testID="account-row-add"
              />
            )
          }
          testID="switch-accounts-list"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
