// The side drawer, the app's main menu. Its header shows the signed-in
// teacher, the school's picture and the current class, with the chip that
// opens the class selection dialog; its menu leads to the notices, the current
// class's homework and the settings, and, with several accounts stored, to the
// other accounts. It keeps nothing: it is built afresh, from the store, each
// time the drawer opens. Every store write goes through the account core.
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTexts, useAppLocalizations } from '../l10n/localizations';
import type { ClassConfig } from '../models/class_config';
import { numberText } from '../models/json';
import type { SchoolInfo } from '../models/school_info';
import type { User } from '../models/user';
import { AppColors } from '../theme/app_theme';
import { isSubjectTeacherEntry } from '../utils/class_entry';
import { DataUtils } from '../utils/data_utils';
import { KeyUtils } from '../utils/key_utils';
import { Navigation } from '../utils/navigation';
import { RouteNames, type PlainRoute, type RouteStep } from '../utils/route_names';
import { STORE_FAILED, Session } from '../utils/session';
import { AppIcon } from './app_icon';
import { Dialogs } from './dialog_host';
import { FixedText } from './fixed_text';
import { LoadingOverlay } from './loading_overlay';

/** How long the class dialog shows the new choice before its screen opens. */
export const CLASS_DIALOG_CLOSE_MS = 200;

const CLASS_DIALOG = 'drawerClassDialog';
const DIVIDER = 'rgba(0, 0, 0, 0.12)';

const DEFAULT_PHOTO: ImageSourcePropType = require('../../assets/images/default_photo.png');
const ICONS = {
  notice: require('../../assets/images/notice_reply.png') as ImageSourcePropType,
  homework: require('../../assets/images/update_homwork2.png') as ImageSourcePropType,
  settings: require('../../assets/images/setting.png') as ImageSourcePropType,
  accounts: require('../../assets/images/toggle.png') as ImageSourcePropType,
};

export interface DrawerAccount {
  readonly key: string;
  readonly user: User;
  /** The class last chosen for the account; null when none is stored. */
  readonly lastClass: ClassConfig | null;
  /** The current account: the first row, highlighted and marked "當前". */
  readonly current: boolean;
}

export interface DrawerClass {
  readonly key: string;
  readonly entry: ClassConfig;
}

/** What the drawer shows, read from the store when it opens. */
export interface DrawerData {
  readonly user: User | null;
  readonly school: SchoolInfo | null;
  /** The current class; null when the account has none stored (or its record is gone). */
  readonly currentClass: ClassConfig | null;
  /** The account's class entries in stored order; keys without a readable record are left out. */
  readonly classes: readonly DrawerClass[];
  /** The stored accounts, the current one first, then the others in stored order. */
  readonly accounts: readonly DrawerAccount[];
  /** More than one account is stored: the account entry is shown. */
  readonly severalAccounts: boolean;
}

export function readDrawerData(): DrawerData {
  const user = KeyUtils.getUser();
  const token = user?.token ?? '';
  const currentClass = KeyUtils.haveKeyCurrentClassDataKey() ? KeyUtils.getClassConfig() : null;
  const classes: DrawerClass[] = [];
  if (token !== '') {
    for (const key of KeyUtils.getClassKeys(token)) {
      const entry = KeyUtils.readClassConfig(key);
      if (entry !== null) classes.push({ key, entry });
    }
  }
  const currentKey = KeyUtils.getCurrentUserDataKey();
  const userKeys = KeyUtils.getUserKeys();
  const ordered = currentKey === '' ? userKeys : [currentKey, ...userKeys.filter((key) => key !== currentKey)];
  const accounts: DrawerAccount[] = [];
  for (const key of ordered) {
    // A record that cannot be read has no name to show; it is left out rather than guessed.
    const account = KeyUtils.readUser(key);
    if (account === null) continue;
    accounts.push({ key, user: account, lastClass: KeyUtils.getLastClassData(account), current: currentKey !== '' && key === currentKey });
  }
  return { user, school: KeyUtils.getSchoolInfo(user), currentClass, classes, accounts, severalAccounts: userKeys.length > 1 };
}

/** The class line under the name, and a row of the class dialog. */
export function classTitle(entry: ClassConfig): string {
  return isSubjectTeacherEntry(entry) ? '科任老師' : `${entry.clazzDisplay ?? ''}（班主任）`;
}

/** An account row's second text: the school, then the last class. */
export function accountSubtitle(account: DrawerAccount): string {
  const last = account.lastClass;
  const role = last !== null && isSubjectTeacherEntry(last) ? '科任老師' : '  班主任';
  return `${account.user.schoolName ?? ''}\n${last?.clazzDisplay ?? ''}${role}`;
}

/** The id of the current class as its key ends: what the dialog marks. */
function currentClassId(): string {
  const key = KeyUtils.getCurrentClassDataKey();
  return key.slice(key.lastIndexOf('_') + 1);
}

/** Follows a step of the account core; a refused store write shows its toast and stays. */
function follow(next: RouteStep | null | typeof STORE_FAILED): boolean {
  if (next === STORE_FAILED) {
    LoadingOverlay.toast(appTexts().getToastMessage(STORE_FAILED));
    return false;
  }
  if (next === null) return false;
  Navigation.go(next);
  return true;
}

let openDialog: number | null = null;

/** Closes the class dialog if it is open (for the back button); true when it was. */
export function closeClassDialog(): boolean {
  if (openDialog === null || !Dialogs.isOpen(CLASS_DIALOG)) return false;
  Dialogs.close(openDialog);
  openDialog = null;
  return true;
}

function openClassDialog(classes: readonly DrawerClass[]): void {
  const id = Dialogs.open((close) => <ClassDialog classes={classes} initialId={currentClassId()} close={close} />, CLASS_DIALOG);
  if (id !== null) openDialog = id;
}

export function MyDrawer() {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Read once per opening: the drawer screen builds a new drawer each time.
  const [data] = useState(readDrawerData);
  const [accountsOpen, setAccountsOpen] = useState(false);
  const subjectEntry = data.currentClass !== null && isSubjectTeacherEntry(data.currentClass);

  // Menu entries take the place of the screen that carries the drawer (a fresh
  // one, also for its own route); the screens below it stay. The drawer is
  // below the router, so it asks its screen's navigator.
  const replaceWith = (route: PlainRoute) => navigation.dispatch(StackActions.replace(route));

  const chooseAccount = (account: DrawerAccount) => {
    LoadingOverlay.show(l10n.getToastMessage('loading'));
    LoadingOverlay.dismiss();
    follow(Session.switchToAccount(account.key));
  };

  return (
    <View style={styles.drawer} testID="my-drawer">
      <View style={[styles.header, { paddingTop: 16 + insets.top }]} testID="drawer-header">
        <View style={styles.pictureSide}>
          <SchoolPicture url={data.school?.teacherlogoUrl ?? null} name={data.school?.name ?? data.user?.schoolName ?? ''} />
        </View>
        <ScrollView style={styles.infoSide} contentContainerStyle={styles.info}>
          <FixedText style={styles.headerText} numberOfLines={1} ellipsizeMode="tail" testID="drawer-name">
            {data.user?.name ?? ''}
          </FixedText>
          {data.classes.length > 0 && data.currentClass !== null ? (
            <FixedText style={[styles.headerText, styles.classLine]} numberOfLines={1} ellipsizeMode="tail" testID="drawer-class-line">
              {classTitle(data.currentClass)}
            </FixedText>
          ) : null}
          <Pressable
            onPress={() => openClassDialog(data.classes)}
            style={styles.chip}
            accessibilityRole="button"
            testID="drawer-switch-class"
          >
            <FixedText style={styles.chipText} numberOfLines={1}>
              切換身份
            </FixedText>
          </Pressable>
        </ScrollView>
      </View>
      <ScrollView style={styles.menu} testID="drawer-menu">
        {subjectEntry ? null : (
          <MenuEntry
            icon={ICONS.notice}
            title={l10n.getToastMessage('notice_reply')}
            testID="drawer-entry-notice"
            onPress={() => {
              void DataUtils.listNotice();
              replaceWith(RouteNames.noticePage);
            }}
          />
        )}
        <Divider />
        {data.currentClass === null ? null : (
          <MenuEntry
            icon={ICONS.homework}
            title={subjectEntry ? '科目功課' : '班級功課'}
            testID="drawer-entry-homework"
            onPress={() => replaceWith(subjectEntry ? RouteNames.subjectHomeworkPage : RouteNames.classworkPage)}
          />
        )}
        <Divider />
        <MenuEntry icon={ICONS.settings} title={l10n.getToastMessage('settings')} testID="drawer-entry-settings" onPress={() => replaceWith(RouteNames.settings)} />
        <Divider />
        {data.severalAccounts ? (
          <View>
            <MenuEntry
              icon={ICONS.accounts}
              title={l10n.getToastMessage('toggle')}
              testID="drawer-entry-accounts"
              compact
              expanded={accountsOpen}
              onPress={() => setAccountsOpen((open) => !open)}
            />
            {accountsOpen
              ? data.accounts.map((account) => <AccountRow key={account.key} account={account} onPress={() => chooseAccount(account)} />)
              : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The school's picture from the network; the default picture when there is none or it does not load. */
function SchoolPicture({ url, name }: { url: string | null; name: string }) {
  const [failed, setFailed] = useState(false);
  const source: ImageSourcePropType = url && !failed ? { uri: url } : DEFAULT_PHOTO;
  return (
    <View style={styles.pictureCard}>
      <Image source={source} style={styles.picture} resizeMode="contain" onError={() => setFailed(true)}
        accessibilityRole="image"
        accessibilityLabel={name === '' ? '學校圖片' : name}
        testID="drawer-picture"
      />
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

interface MenuEntryProps {
  icon: ImageSourcePropType;
  title: string;
  onPress: () => void;
  testID: string;
  /** The expandable entry's head: less inner space, and the chevron. */
  compact?: boolean;
  expanded?: boolean;
}

function MenuEntry({ icon, title, onPress, testID, compact = false, expanded }: MenuEntryProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      style={[styles.entry, compact && styles.entryCompact]}
      accessibilityRole="button"
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      testID={testID}
    >
      <View style={styles.entryRow}>
        <Image
          source={icon}
          style={styles.entryIcon}
          resizeMode="contain"
          importantForAccessibility="no"
          accessibilityElementsHidden
          aria-hidden
        />
        <FixedText style={styles.entryTitle} numberOfLines={1}>
          {title}
        </FixedText>
        {expanded === undefined ? null : (
          <AppIcon name={expanded ? 'expand-less' : 'expand-more'} size={24} color={AppColors.black54} importantForAccessibility="no" accessibilityElementsHidden aria-hidden />
        )}
      </View>
    </TouchableRipple>
  );
}

function AccountRow({ account, onPress }: { account: DrawerAccount; onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      style={[styles.account, account.current && styles.accountCurrent]}
      accessibilityRole="button"
      accessibilityState={{ selected: account.current }}
      testID={`drawer-account-${account.key}`}
    >
      <View style={styles.accountTile}>
        <AppIcon name="person" size={24} color={AppColors.black45} style={styles.accountIcon} importantForAccessibility="no" accessibilityElementsHidden aria-hidden />
        <View style={styles.accountText}>
          <FixedText style={styles.accountName} numberOfLines={1}>
            {account.user.name ?? ''}
          </FixedText>
          <FixedText style={styles.accountSubtitle} numberOfLines={2} ellipsizeMode="tail">
            {accountSubtitle(account)}
          </FixedText>
        </View>
        {account.current ? <FixedText style={styles.currentMark}>當前</FixedText> : null}
      </View>
    </TouchableRipple>
  );
}

interface ClassDialogProps {
  classes: readonly DrawerClass[];
  /** The id of the class shown as current when the dialog opens. */
  initialId: string;
  close: () => void;
}

/** "選擇身份": the account's classes; a tap stores the choice, shows it and, a moment later, opens its screen. */
function ClassDialog({ classes, initialId, close }: ClassDialogProps) {
  const [currentId, setCurrentId] = useState(initialId);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  const choose = (entry: ClassConfig) => {
    const next = Session.chooseClassEntry(entry);
    if (next === STORE_FAILED || next === null) {
      follow(next);
      return;
    }
    setCurrentId(numberText(entry.id));
    // A second tap within the moment wins: the store holds its choice now.
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      close();
      follow(next);
    }, CLASS_DIALOG_CLOSE_MS);
  };

  return (
    <View style={styles.dialogLayer} testID="class-dialog">
      {/* A tap beside the box closes it; the reader and the keyboard use the close button instead. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessible={false}
        importantForAccessibility="no"
        testID="class-dialog-barrier"
      />
      <View style={styles.dialogBox} accessibilityViewIsModal>
        <View style={styles.dialogHeader}>
          <FixedText style={styles.dialogTitle}>選擇身份</FixedText>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="關閉" hitSlop={8} testID="class-dialog-close">
            <AppIcon name="close" size={24} color={AppColors.white} />
          </Pressable>
        </View>
        <ScrollView style={styles.dialogBody} contentContainerStyle={styles.dialogBodyContent}>
          {classes.map(({ key, entry }) => {
            const current = numberText(entry.id) === currentId;
            return (
              <TouchableRipple
                key={key}
                onPress={() => choose(entry)}
                style={styles.classRow}
                borderless
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                testID={`class-dialog-row-${key}`}
              >
                <View style={styles.classRowInner}>
                  <FixedText style={[styles.classText, current && styles.classTextCurrent]}>{classTitle(entry)}</FixedText>
                  {current ? <AppIcon name="check-circle" size={20} color={AppColors.primary} importantForAccessibility="no" accessibilityElementsHidden aria-hidden /> : null}
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: AppColors.white },
  header: { flexDirection: 'row', backgroundColor: AppColors.primary, paddingLeft: 18 },
  pictureSide: { flex: 1, justifyContent: 'flex-start' },
  pictureCard: {
    aspectRatio: 1,
    borderWidth: 2,
    borderColor: AppColors.white,
    borderRadius: 0,
    backgroundColor: AppColors.white,
    elevation: 3,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  infoSide: { flex: 2 },
  info: { paddingLeft: 2, paddingTop: 8, paddingBottom: 8, alignItems: 'flex-start' },
  headerText: { color: AppColors.white, fontSize: 16, marginLeft: 8 },
  classLine: { marginTop: 6 },
  chip: {
    marginTop: 10,
    marginLeft: 8,
    borderWidth: 1,
    borderColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { color: AppColors.white, fontSize: 14 },
  menu: { flex: 1 },
  entry: { paddingHorizontal: 20, paddingVertical: 4, minHeight: 56, justifyContent: 'center' },
  entryCompact: { paddingHorizontal: 5 },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  entryIcon: { width: 45, height: 45 },
  entryTitle: { flex: 1, fontSize: 20, color: AppColors.black, marginLeft: 10 },
  divider: { height: 1, backgroundColor: DIVIDER },
  account: {
    width: 300,
    height: 100,
    alignSelf: 'center',
    borderWidth: 0,
    borderColor: AppColors.white,
    borderRadius: 4,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
  },
  accountCurrent: { backgroundColor: AppColors.primaryTint },
  accountTile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  accountIcon: { marginRight: 24 },
  accountText: { flex: 1 },
  accountName: { fontSize: 16, color: AppColors.black87 },
  accountSubtitle: { fontSize: 14, color: AppColors.black54 },
  currentMark: { fontSize: 14, color: AppColors.black54, marginLeft: 8 },
  dialogLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.black54 },
  dialogBox: { width: '80%', maxWidth: 480, maxHeight: '80%', borderRadius: 8, backgroundColor: AppColors.primary, overflow: 'hidden' },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  dialogTitle: { color: AppColors.white, fontSize: 18, fontWeight: 'bold' },
  dialogBody: { flexGrow: 0, backgroundColor: AppColors.white, borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  dialogBodyContent: { paddingHorizontal: 10, paddingVertical: 8 },
  classRow: { borderRadius: 6 },
  classRowInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 10 },
  classText: { fontSize: 16, color: AppColors.black87, marginRight: 8 },
  classTextCurrent: { color: AppColors.primary, fontWeight: 'bold' },
});
