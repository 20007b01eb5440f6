// The login screen: the teacher chooses the school (on the school search
// screen), types the account name and password and signs in. On success the
// account is stored and made current, and the screen opens the class chooser,
// the notice list or the subject homework screen, as the account's class
// entries call for.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { InteractionManager, Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import type { JsonObject } from '../models/json';
import { SchoolInfo } from '../models/school_info';
import { tappedBefore } from '../platform/early_tap';
import { prefs } from '../platform/store';
import { AppColors } from '../theme/app_theme';
import type { TextKey } from '../l10n/app_localizations';
import { NO_REPLY } from '../utils/store/result_codes';
import { fetchPasswordDigest, loadPasswordDigest } from '../utils/account/password_digest_loader';
import { PrefKeys } from '../utils/store/pref_keys';
import { AppBar } from '../widgets/app_bar';
import { DismissKeyboardArea } from '../widgets/dismiss_keyboard_area';
import { FieldIconButton, LabeledField } from '../widgets/labeled_field';
import { LoadingOverlay } from '../ui/loading_overlay';
import { PrimaryButton } from '../ui/primary_button';
import { SignInForm } from '../widgets/sign_in_form';
import { StillPicture } from '../widgets/still_picture';
import { MyRouter, RouteNames } from './my_router';

const LOGO = require('../../assets/images/logo.jpg');
const LOGO_SIZE = 170;
const LOGO_INSET = 11;

/**
 * The longest account name the school service takes, in code points. The
 * field's own limit counts UTF-16 units, so it never lets a longer name
 * through; a name set past it (a browser's autofill) is caught at sign-in.
 */
const MAX_USERNAME_LENGTH = 64;

/** The sign-in body: the account name as typed, the password's digest, the push id. */
export async function loginBody(username: string, password: string, pushId: string): Promise<JsonObject> {
  const passwordDigest = await loadPasswordDigest();
  return { username, password: passwordDigest(password), pushId };
}

export function LoginPage() {
  const l10n = useAppLocalizations();
  const [schoolInfo, setSchoolInfo] = useState<SchoolInfo | null>(null);
  const [schoolText, setSchoolText] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  // One sign-in at a time: Enter, the button and a browser's form submit may all come at once.
  const signingIn = useRef(false);
  const canGoBack = MyRouter.canPop();
  const t = (key: TextKey | number) => l10n.getToastMessage(key);

  // The digest's code, fetched while the teacher types, so that the press costs no round trip.
  useEffect(() => {
    const idle = InteractionManager.runAfterInteractions(fetchPasswordDigest);
    return () => idle.cancel();
  }, []);

  const chooseSchool = async () => {
    Keyboard.dismiss();
    const chosen = await MyRouter.pushForResult(RouteNames.searchPage);
    if (chosen instanceof SchoolInfo) {
      setSchoolInfo(chosen);
      setSchoolText(chosen.name ?? '');
    }
  };

  const togglePassword = () => setPasswordShown((shown) => !shown);

  const signIn = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      await login();
    } finally {
      signingIn.current = false;
    }
  };

  const login = async () => {
    Keyboard.dismiss();
    LoadingOverlay.show(t('loading'));
    // A school without a service address cannot be signed in to: it counts as no school.
    const template = schoolInfo?.teacherApiUrl ?? '';
    if (schoolText === '' || schoolInfo === null || template === '') {
      LoadingOverlay.toast(t('school_required'));
      return;
    }
    if (username === '' || password === '') {
      LoadingOverlay.toast(t('username_and_password_required'));
      return;
    }
    if ([...username].length > MAX_USERNAME_LENGTH) {
      LoadingOverlay.toast(t('username_too_long'));
      return;
    }
    // The request's code comes with the later screens' chunk (the screen it
    // opens is there too). A chunk or digest that cannot be fetched ends like
    // a request without a reply: nothing is sent, the fields stay.
    let steps: Awaited<typeof import('./later_screens')>;
    let body: JsonObject;
    try {
      [steps, body] = await Promise.all([import('./later_screens'), loginBody(username, password, prefs().getString(PrefKeys.pushId))]);
    } catch {
      LoadingOverlay.toast(t(NO_REPLY));
      return;
    }
    const outcome = await steps.signInAt(schoolInfo, template, body);
    if (outcome.kind === 'failed') {
      LoadingOverlay.toast(t(outcome.code));
      return;
    }
    LoadingOverlay.dismiss();
    if (outcome.kind === 'noClasses') {
      LoadingOverlay.toast(steps.NO_CLASS_ENTRIES);
      return;
    }
    if (outcome.chosen) LoadingOverlay.toast(t('login_successfully'));
    MyRouter.go(outcome.next);
  };

  // In the browser this screen is in the page before the app's code has run.
  // A tap there on the school field, the eye or the button, when it was the
  // teacher's last act, is acted on now, once, as if it came now. Kept as
  // state, so that it is acted on in the render that holds what was typed
  // before it (the fields take that in their own first layout effects), and
  // after the first render's effects, which ready the navigator (React runs
  // them before any later render).
  const [earlyTap, setEarlyTap] = useState<string | null>(null);
  useLayoutEffect(() => {
    const tapped = tappedBefore();
    // The page's note, outside React until now: taken in the same layout step as the fields' early text.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (tapped !== null) setEarlyTap(tapped);
  }, []);
  useEffect(() => {
    if (earlyTap === null) return;
    const controls = new Map<string, () => unknown>([
      ['login-school-tap', chooseSchool],
      ['login-password-eye', togglePassword],
      ['login-button', signIn],
    ]);
    void controls.get(earlyTap)?.();
    // Once, for the tap taken when the screen was first held.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [earlyTap]);

  return (
    <View style={styles.screen} testID="login-page">
      <AppBar light onBack={canGoBack ? () => MyRouter.pop() : undefined} title={t('login')} />
      <LinearGradient colors={[AppColors.white, AppColors.primary]} style={styles.gradient}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <DismissKeyboardArea style={styles.body}>
            {/* The picture is a circle on a white square; only the circle shows on the gradient. */}
            <View style={styles.logoCircle}>
              <StillPicture source={LOGO} style={styles.logo} label="教師通" testID="login-logo" />
            </View>
            <SignInForm onSubmit={() => void signIn()}>
              <View style={styles.box}>
                <LabeledField
                  label={t('school')}
                  hint={t('school_hint')}
                  icon="search"
                  value={schoolText}
                  onPress={chooseSchool}
                  testID="login-school"
                />
                <LabeledField
                  label={t('username')}
                  hint={t('username_hint')}
                  icon="person"
                  value={username}
                  onChangeText={setUsername}
                  maxLength={MAX_USERNAME_LENGTH}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordRef.current?.focus()}
                  autoComplete="username"
                  // A phone keyboard leaves account names and passwords as typed.
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  textContentType="username"
                  trailing={
                    username !== '' ? (
                      <FieldIconButton icon="clear" label="清除" onPress={() => setUsername('')} testID="login-username-clear" />
                    ) : null
                  }
                  testID="login-username"
                />
                <LabeledField
                  label={t('password')}
                  hint={t('password_hint')}
                  icon="lock"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry={!passwordShown}
                  noUnderline
                  inputRef={passwordRef}
                  returnKeyType="go"
                  onSubmitEditing={() => void signIn()}
                  autoComplete="current-password"
                  // A phone keyboard leaves account names and passwords as typed.
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  textContentType="password"
                  trailing={
                    <FieldIconButton
                      icon={passwordShown ? 'visibility' : 'visibility-off'}
                      label={passwordShown ? '隱藏密碼' : '顯示密碼'}
                      onPress={togglePassword}
                      testID="login-password-eye"
                    />
                  }
                  testID="login-password"
                />
              </View>
              <PrimaryButton label={t('login')} onPress={() => void signIn()} style={styles.button} testID="login-button" />
            </SignInForm>
          </DismissKeyboardArea>
        </ScrollView>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  gradient: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, paddingTop: 60, paddingBottom: 40 },
  // The circle's edge is 10 points in from each side of the picture; the clip sits
  // one point inside it, so no white shows at the rim. The space taken stays 170 x 170.
  logoCircle: {
    width: LOGO_SIZE - 2 * LOGO_INSET,
    height: LOGO_SIZE - 2 * LOGO_INSET,
    borderRadius: LOGO_SIZE / 2 - LOGO_INSET,
    overflow: 'hidden',
    alignSelf: 'center',
    marginTop: LOGO_INSET,
    marginBottom: 50 + LOGO_INSET,
  },
  logo: { position: 'absolute', top: -LOGO_INSET, left: -LOGO_INSET, width: LOGO_SIZE, height: LOGO_SIZE },
  box: {
    marginHorizontal: 30,
    paddingHorizontal: 8,
    paddingBottom: 4,
    backgroundColor: AppColors.white,
    borderRadius: 8,
  },
  button: { height: 50, marginTop: 50, marginHorizontal: 50, borderRadius: 8 },
});
