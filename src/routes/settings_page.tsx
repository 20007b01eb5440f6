// The settings ("設置"): who is signed in and in which class, the app's
// version, and the ways to change the password, switch the class, manage the
// accounts and sign out. A top-level screen: it carries the side drawer and
// back hands the app to the system.
import React, { useRef } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Dialog, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { prefs } from '../platform/store';
import { AppColors } from '../theme/app_theme';
import { isSubjectTeacherEntry } from '../utils/account/class_entry';
import { DataUtils } from '../utils/service/data_utils';
import { KeyUtils } from '../utils/store/key_utils';
import { PrefKeys } from '../utils/store/pref_keys';
import { Session } from '../utils/account/session';
import { ViewUtils } from '../utils/navigation/view_utils';
import { SESSION_INVALID } from '../utils/store/result_codes';
import { AppDialog } from '../ui/app_dialog';
import { AppIcon } from '../ui/app_icon';
import { Dialogs } from '../ui/dialog_host';
import { Divider } from '../ui/divider';
import { DrawerScreen } from '../widgets/drawer_screen';
import { FixedText } from '../ui/fixed_text';
import { LoadingOverlay } from '../ui/loading_overlay';
import { MyRouter, RouteNames } from './my_router';

/**
 * Shows the signed-in account, its class and the app's version from the store, with bars that lead
 * to other screens. Signing out runs through a dialog in a fixed order: the service is asked
 * first, and only an accepted answer closes the dialog, removes the account through
 * Session.signOut and moves on to the next screen. Any other answer leaves the dialog and the
 * stored account as they were. InfoRow, Bar and DialogAction are presentation only and keep no
 * state.
 */
const ICONS = {
  schoolName: require('../../assets/images/schoolName.png'),
  teacherNo: require('../../assets/images/teacherNo.png'),
  teacherName: require('../../assets/images/teacherName.png'),
  class: require('../../assets/images/class.png'),
  changePassword: require('../../assets/images/changePassword.png'),
  versionNumber: require('../../assets/images/versionNumber.png'),
} as const;

const SIGN_OUT_DIALOG = 'signOut';

/** The rows' space at each side, which the lines between them keep too. */
const ROW_INSET = 16;

/** Label and value shares of a row's width. */
type Shares = readonly [label: number, value: number];

/**
 * The account, class and version are read from the store during rendering and not kept in state,
 * so a change in the store shows at the next render. Missing account values become empty texts,
 * which keeps their rows in place.
 */
export function SettingsPage() {
  const l10n = useAppLocalizations();
  const user = KeyUtils.getUser();
  // Null means that no current class is stored. The class row then stays with an empty value and
  // the account management bar is left out.
  const currentClass = KeyUtils.haveKeyCurrentClassDataKey() ? KeyUtils.getClassConfig() : null;
  const version = prefs().getString(PrefKeys.version);
  // Without a current class this is false, so the class row disappears only for a class entry
  // known to be a subject teacher's.
  const subjectTeacher = currentClass !== null && isSubjectTeacherEntry(currentClass);

  return (
    <DrawerScreen title={l10n.getToastMessage('settings')} back="exit" background={AppColors.pageBackground} testID="settings-page">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.box} testID="settings-account-box">
          <InfoRow
            icon={ICONS.schoolName}
            label={l10n.getToastMessage('school_name')}
            value={user?.schoolName ?? ''}
            shares={[1, 2]}
            twoLines
          />
          <Divider inset={ROW_INSET} />
          <InfoRow icon={ICONS.teacherNo} label={l10n.getToastMessage('username')} value={user?.username ?? ''} shares={[1, 2]} twoLines />
          <Divider inset={ROW_INSET} />
          <InfoRow icon={ICONS.teacherName} label={l10n.getToastMessage('teacher_name')} value={user?.name ?? ''} shares={[3, 4]} />
          <Divider inset={ROW_INSET} />
          {subjectTeacher ? null : (
            <InfoRow
              icon={ICONS.class}
              label={l10n.getToastMessage('school_class')}
              value={currentClass?.clazzDisplay ?? ''}
              shares={[3, 4]}
            />
          )}
        </View>
        <View style={[styles.box, styles.gap]} testID="settings-app-box">
          <InfoRow
            icon={ICONS.changePassword}
            label={l10n.getToastMessage('change_password')}
            shares={[1, 0]}
            trailing={
              <AppIcon
                name="keyboard-arrow-right"
                size={24}
                color={AppColors.black45}
                importantForAccessibility="no"
                accessibilityElementsHidden
                aria-hidden
              />
            }
            onPress={() => MyRouter.push(RouteNames.changePassword)}
            testID="settings-change-password"
          />
          <Divider inset={ROW_INSET} />
          <InfoRow icon={ICONS.versionNumber} label={l10n.getToastMessage('version')} value={version} shares={[2, 1]} />
        </View>
        <Bar text="切換身份" onPress={() => MyRouter.push(RouteNames.switchClassPage)} testID="settings-switch-class" />
        {currentClass !== null ? (
          <Bar text="帳號管理" onPress={() => MyRouter.push(RouteNames.switchAccounts)} testID="settings-accounts" />
        ) : null}
        <Bar text="登出" onPress={openSignOutDialog} testID="settings-sign-out" />
      </ScrollView>
    </DrawerScreen>
  );
}

interface InfoRowProps {
  icon: ImageSourcePropType;
  label: string;
  /**
   * Undefined leaves the value text out altogether, as in the password row; an empty string still
   * takes up its share of the width.
   */
  value?: string;
  /**
   * Used as flex factors for the width that the icon and the margins leave: [1, 2] gives the label
   * a third and the value two thirds, [3, 4] gives three and four sevenths. The 0 in [1, 0] has no
   * effect, because that row has no value to apply it to.
   */
  shares: Shares;
  /** A value that may take two lines, cut with an ellipsis after them. */
  twoLines?: boolean;
  trailing?: React.ReactNode;
  /**
   * Decides whether the row is a button: without it the row is a plain view with no ripple and no
   * button role.
   */
  onPress?: () => void;
  testID?: string;
}

/**
 * Builds the content once and then wraps it as a plain view or as a button. The test ID sits on
 * the outer element in both cases, and the icon is hidden from screen readers because the label
 * already says what the row is.
 */
function InfoRow({ icon, label, value, shares, twoLines = false, trailing, onPress, testID }: InfoRowProps) {
  const content = (
    <View style={styles.row}>
      <Image
        source={icon}
        style={styles.icon}
        resizeMode="contain"
        importantForAccessibility="no"
        accessibilityElementsHidden
        aria-hidden
      />
      <FixedText style={[styles.label, { flex: shares[0] }]}>{label}</FixedText>
      {value !== undefined ? (
        <FixedText style={[styles.value, { flex: shares[1] }]} numberOfLines={twoLines ? 2 : undefined} ellipsizeMode="tail">
          {value}
        </FixedText>
      ) : null}
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
  if (!onPress) return <View testID={testID}>{content}</View>;
  // The label alone is the spoken name, so a value in a pressable row would not be read out; the
  // one such row here has none.
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {content}
    </TouchableRipple>
  );
}

function Bar({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <TouchableRipple onPress={onPress} style={[styles.bar, styles.gap]} accessibilityRole="button" testID={testID}>
      <FixedText style={styles.barText}>{text}</FixedText>
    </TouchableRipple>
  );
}

/**
 * The close function comes from the dialog host and is handed on, so that cancelling, dismissing
 * and a completed sign-out all end the dialog the same way.
 */
function openSignOutDialog(): void {
  Dialogs.open((close) => <SignOutDialog close={close} />, SIGN_OUT_DIALOG);
}

/** "是否登出？": the service ends the session first; only then is the account's data removed. */
function SignOutDialog({ close }: { close: () => void }) {
  const l10n = useAppLocalizations();
  // A ref and not state, because the change must count at once: a second tap before the next
  // render would still see the old state value and send a second logout.
  const busy = useRef(false);

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    LoadingOverlay.show(l10n.getToastMessage('loading'));
    // The lines that take the indicator away and release the lock run only once this resolves, so
    // a failed request has to arrive here as a code and not as a rejection.
    const code = await DataUtils.logout();
    // Comes before the code is judged: both outcomes end the loading state, and the toast below is
    // shown after the dismissal, not removed by it.
    LoadingOverlay.dismiss();
    busy.current = false;
    // SESSION_INVALID passes like 0, since a session that the service has already ended leaves
    // nothing to end there. With 5002, for example, the message appears, nothing is removed, and
    // the released lock allows another try.
    if (code !== 0 && code !== SESSION_INVALID) {
      // Still signed in on the service: the account stays, and the teacher may confirm again.
      LoadingOverlay.toast(l10n.getToastMessage(code));
      return;
    }
    // The dialog goes first, so that it does not stay above the screen that the sign-out leads to.
    close();
    // Session.signOut returns the step to take next, and followStep carries it out: to the login
    // screen when no account is left, otherwise to the account list.
    ViewUtils.followStep(Session.signOut());
  };

  return (
    <AppDialog title="提示" onDismiss={close} testID="sign-out-dialog">
      <Dialog.Content>
        <FixedText style={styles.dialogText}>是否登出？</FixedText>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogAction label={l10n.getToastMessage('cancel')} color={AppColors.faintText} onPress={close} testID="sign-out-cancel" />
        <DialogAction label={l10n.getToastMessage('confirm2')} color={AppColors.primary} onPress={confirm} testID="sign-out-confirm" />
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The two actions differ only in their label, colour and handler; the colour comes last in the
 * style list, so it applies on top of the shared text style.
 */
function DialogAction({ label, color, onPress, testID }: { label: string; color: string; onPress: () => void; testID: string }) {
  return (
    <TouchableRipple onPress={onPress} style={styles.action} borderless accessibilityRole="button" testID={testID}>
      <FixedText style={[styles.actionText, { color }]}>{label}</FixedText>
    </TouchableRipple>
  );
}

/**
 * Rows have a minimum height and can grow when a value takes two lines, while the bars, with their
 * single short text, have a fixed one.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: 20 },
  box: { backgroundColor: AppColors.white },
  gap: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingLeft: ROW_INSET, paddingRight: ROW_INSET },
  icon: { width: 35, height: 35 },
  // 16 from the icon in the list-tile form, moved 10 to the left.
  label: { fontSize: 18, color: AppColors.bodyText, marginLeft: 6 },
  value: { fontSize: 18, color: AppColors.black87, textAlign: 'right' },
  trailing: { marginLeft: 8 },
  bar: { backgroundColor: AppColors.white, height: 50, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: 18, color: AppColors.black87 },
  dialogText: { fontSize: 16, color: AppColors.mutedText },
  action: { minWidth: 64, minHeight: 36, paddingHorizontal: 8, borderRadius: 4, justifyContent: 'center', alignItems: 'center' },
  actionText: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
