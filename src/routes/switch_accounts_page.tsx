// The account list ("我的帳號"): the accounts signed in on this device, the
// current one first, and a row that opens the login screen to add another
// (up to five accounts). Choosing an account makes it current and opens its
// class's screen on a fresh stack.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import type { User } from '../models/user';
import { AppColors } from '../theme/app_theme';
import { accountRows } from '../utils/account/account_lists';
import { Session } from '../utils/account/session';
import { ViewUtils } from '../utils/navigation/view_utils';
import { AccountRow, ROW_HEIGHT } from '../widgets/account_row';
import { AppBar, BarTitle, chooserStyles } from '../widgets/app_bar';
import { FixedText } from '../ui/fixed_text';
import { LoadingOverlay } from '../ui/loading_overlay';
import { MyRouter, RouteNames } from './my_router';

/** Second line of an account row: the account name (only beside a teacher's name), then the school. */
function accountSubtitle(user: User): string {
  const username = user.name ? (user.username ?? '') : '';
  return `${username}\n${user.schoolName ?? ''}`;
}

export function SwitchAccounts() {
  const l10n = useAppLocalizations();
  const rows = accountRows();
  const canGoBack = MyRouter.canPop();

  const choose = (userKey: string) => {
    LoadingOverlay.show(l10n.getToastMessage('loading'));
    LoadingOverlay.dismiss();
    ViewUtils.followStep(Session.switchToAccount(userKey));
  };

  return (
    <View style={styles.screen} testID="switch-accounts-page">
      <AppBar onBack={canGoBack ? () => MyRouter.pop() : undefined} title="我的帳號">
        <BarTitle text="我的帳號" withBack={canGoBack} />
      </AppBar>
      <View style={chooserStyles.body}>
        <FixedText style={chooserStyles.heading}>點擊切換或添加帳號</FixedText>
        <FlatList
          data={rows}
          keyExtractor={(row) => (row.kind === 'account' ? row.key : 'add')}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          renderItem={({ item }) =>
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
                background={item.tinted ? AppColors.addAccountTint : undefined}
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
