// The password change ("修改密碼"): the old password, the new one twice. The
// inputs are checked here, only their digests are sent, and after a change
// the account signs in again on this device from the login screen.
import React, { useEffect, useRef, useState } from 'react';
import { InteractionManager, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import type { TextKey } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/localizations';
import { AppColors } from '../theme/app_theme';
import { DataUtils } from '../utils/service/data_utils';
import { fetchPasswordDigest, loadPasswordDigest } from '../utils/account/password_digest_loader';
import { Session } from '../utils/account/session';
import { ViewUtils } from '../utils/navigation/view_utils';
import { AppBar, BarTitle } from '../widgets/app_bar';
import { FixedText, FixedTextInput } from '../ui/fixed_text';
import { LoadingOverlay } from '../ui/loading_overlay';
import { PrimaryButton } from '../ui/primary_button';
import { MyRouter } from './my_router';
import { NO_REPLY, SESSION_INVALID, STORE_FAILED } from '../utils/store/result_codes';

interface PasswordInputs {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

/**
 * The first check the inputs fail, or null. Inputs are taken exactly as
 * typed: a space is a character like any other.
 */
function passwordProblem({ oldPassword, newPassword, confirmation }: PasswordInputs): TextKey | null {
  // Empty inputs are caught first, top to bottom, so an untouched form asks for the old password;
  // were the comparisons first, '' against '' would be reported as an unchanged password.
  if (oldPassword === '') return 'old_password_required';
  if (newPassword === '') return 'new_password_required';
  if (confirmation === '') return 'confirm_password_required';
  // All three are non-empty from here. Old 'abc', new 'abc', confirmation 'abd' fails both
  // comparisons and gets this message, since only the first problem is returned.
  if (newPassword === oldPassword) return 'new_old_password_equal';
  if (confirmation !== newPassword) return 'new_old_password_not_equal';
  return null;
}

export function ChangePassword() {
  const l10n = useAppLocalizations();
  // Takes result codes as well as text keys, which lets changePassword word a failed request by
  // its number.
  const t = (key: TextKey | number) => l10n.getToastMessage(key);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const oldRef = useRef<TextInput>(null);
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // A ref and not state: it changes at once, so a second press before the next render already
  // finds it true.
  const busy = useRef(false);
  const canGoBack = MyRouter.canPop();

  // The digest's code, fetched while the teacher types, so that the press costs no round trip.
  useEffect(() => {
    // Waits until running animations are over, so that the fetch does not compete with the
    // screen's transition.
    const idle = InteractionManager.runAfterInteractions(fetchPasswordDigest);
    // Leaving early drops a fetch that has not started; one already under way is not stopped by
    // this.
    return () => idle.cancel();
  }, []);

  // Runs from the button and from the last input's return key. Both discard the promise, so
  // failures are turned into messages in here.
  const changePassword = async () => {
    if (busy.current) return;
    const problem = passwordProblem({ oldPassword, newPassword, confirmation });
    if (problem !== null) {
      LoadingOverlay.error(t(problem));
      return;
    }
    // Set only after the checks pass: the early return above would otherwise leave it true, and
    // later presses would be ignored.
    busy.current = true;
    for (const ref of [oldRef, newRef, confirmRef]) ref.current?.blur();
    LoadingOverlay.show(t('loading'));
    let code: number;
    try {
      // One digest function serves both passwords. Loading it inside the try lets a failed load
      // end in the same code handling as a failed request.
      const passwordDigest = await loadPasswordDigest();
      code = await DataUtils.requestChangePassword256({
        currentPassword: passwordDigest(oldPassword),
        newPassword: passwordDigest(newPassword),
      });
    } catch {
      // The request layer never throws: this is the digest's code that could not be fetched.
      code = NO_REPLY;
    }
    // Taken down before the outcome is handled, so that it removes the loading notice and not the
    // message a branch below puts up.
    LoadingOverlay.dismiss();
    busy.current = false;
    if (code === 0) {
      // The sign-out comes first because its result decides the rest: with STORE_FAILED the
      // success message is left out, and followStep gets the value in both cases.
      const next = Session.signOutAfterPasswordChange();
      if (next !== STORE_FAILED) LoadingOverlay.success(t('change_password_success'));
      ViewUtils.followStep(next);
    } else if (code === SESSION_INVALID) {
      void ViewUtils.showTokenInvalid();
    } else {
      // Other codes, NO_REPLY among them, become a toast. The inputs stay as they are, so the
      // teacher can press again.
      LoadingOverlay.toast(t(code));
    }
  };

  // The return keys form a chain: old, new, confirmation, then the change itself. With taps set to
  // 'handled', the button reacts to the first press even while the keyboard is open.
  return (
    <View style={styles.screen} testID="change-password-page">
      <AppBar onBack={canGoBack ? () => MyRouter.pop() : undefined} title={t('change_password')}>
        <BarTitle text={t('change_password')} withBack={canGoBack} />
      </AppBar>
      <ScrollView style={styles.body} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <PasswordRow
          label={t('old_password')}
          hint={t('old_password_input')}
          value={oldPassword}
          onChangeText={setOldPassword}
          inputRef={oldRef}
          onSubmit={() => newRef.current?.focus()}
          kind="current"
          testID="old-password"
        />
        <View style={styles.gap} />
        <PasswordRow
          label={t('new_password')}
          hint={t('new_password_input')}
          value={newPassword}
          onChangeText={setNewPassword}
          inputRef={newRef}
          onSubmit={() => confirmRef.current?.focus()}
          kind="new"
          testID="new-password"
        />
        <PasswordRow
          label={t('confirm_password')}
          hint={t('new_password_input_again')}
          value={confirmation}
          onChangeText={setConfirmation}
          inputRef={confirmRef}
          onSubmit={() => void changePassword()}
          kind="new"
          testID="confirm-password"
        />
        <View style={styles.buttonSlot}>
          <PrimaryButton
            label={t('change_password')}
            onPress={() => void changePassword()}
            style={styles.button}
            testID="change-password-button"
          />
        </View>
      </ScrollView>
    </View>
  );
}

interface PasswordRowProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Owned by the screen, which focuses the next row and blurs all three before sending.
   */
  inputRef: React.RefObject<TextInput | null>;
  onSubmit: () => void;
  /** The old password, or a new one: lets password managers tell them apart. */
  kind: 'current' | 'new';
  testID: string;
}

/**
 * Keeps no state; the text lives in the screen. Correction and capitals are off so the text stays
 * as typed, and submitBehavior 'submit' keeps the focus on return, so the keyboard does not close
 * between rows.
 */
function PasswordRow({ label, hint, value, onChangeText, inputRef, onSubmit, kind, testID }: PasswordRowProps) {
  return (
    <View style={styles.row}>
      <FixedText style={styles.label}>{label}</FixedText>
      <FixedTextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={AppColors.black45}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={kind === 'current' ? 'current-password' : 'new-password'}
        textContentType={kind === 'current' ? 'password' : 'newPassword'}
        multiline={false}
        numberOfLines={1}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        selectionColor={AppColors.primary}
        cursorColor={AppColors.primary}
        underlineColorAndroid="transparent"
        style={styles.input}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/**
 * The label's minimum width lines the inputs up while the labels fit in 88. On a 360-wide screen
 * the button gets 360 - 40 = 320; at 400 wide, 360 is left and maxWidth holds it at 340.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, backgroundColor: AppColors.pageBackground },
  column: { paddingTop: 20, paddingBottom: 20 },
  gap: { height: 20 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white, paddingLeft: 30, paddingRight: 16 },
  label: { fontSize: 18, color: AppColors.black87, minWidth: 88 },
  input: { flex: 1, height: 70, fontSize: 16, color: AppColors.black87, paddingHorizontal: 12, borderWidth: 0 },
  // 340 wide, narrower only on a screen that leaves less between the 20-unit margins.
  buttonSlot: { marginTop: 30, paddingHorizontal: 20, alignItems: 'center' },
  button: { height: 55, width: '100%', maxWidth: 340, borderRadius: 10 },
});
