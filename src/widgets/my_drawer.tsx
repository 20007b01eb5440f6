// The side drawer, the app's main menu. Its header shows the signed-in
// teacher, the school's picture and the current class, with the chip that
// opens the class selection dialog; its menu leads to the notices, the current
// class's homework and the settings, and, with several accounts stored, to the
// other accounts. It keeps nothing: it is built afresh, from the store, each
// time the drawer opens (its rows come from `account_lists`). Every store
// write goes through the account core.
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/localizations';
import { AppColors } from '../theme/app_theme';
import { classTitle, readDrawerData, type DrawerAccount } from '../utils/account/account_lists';
import { isSubjectTeacherEntry } from '../utils/account/class_entry';
import { DataUtils } from '../utils/service/data_utils';
import { RouteNames, type PlainRoute } from '../utils/navigation/route_names';
import { Session } from '../utils/account/session';
import { ViewUtils } from '../utils/navigation/view_utils';
import { AccountRow } from './account_row';
import { AppIcon } from '../ui/app_icon';
import { openClassDialog } from './class_dialog';
import { Divider } from '../ui/divider';
import { FixedText } from '../ui/fixed_text';
import { LoadingOverlay } from '../ui/loading_overlay';

/**
 * `MyDrawer` takes one snapshot of the store and draws the header and the menu from it; a store
 * write made while it is open does not change what this instance shows. Presses leave it in three
 * ways: a menu entry replaces the carrying screen, the chip hands the snapshot's classes to the
 * class dialog, and an account row switches the session and passes the resulting step on to be
 * followed. The only state that changes is whether the accounts are unfolded and, in
 * `SchoolPicture`, whether the picture failed.
 */
const DEFAULT_PHOTO: ImageSourcePropType = require('../../assets/images/default_photo.png');
/**
 * Each `require` has its path written out, because the React Native bundler finds assets only
 * through literal paths; a path put together at run time would not be bundled. The casts give a
 * type to what `require` returns untyped.
 */
const ICONS = {
  notice: require('../../assets/images/notice_reply.png') as ImageSourcePropType,
  homework: require('../../assets/images/update_homwork2.png') as ImageSourcePropType,
  settings: require('../../assets/images/setting.png') as ImageSourcePropType,
  accounts: require('../../assets/images/toggle.png') as ImageSourcePropType,
};

/** An account row's second text: the school, then the last class. */
function accountSubtitle(account: DrawerAccount): string {
  // Null when the account has no last class; it is then treated like a class teacher's entry
  // without a class name.
  const last = account.lastClass;
  // The two leading spaces set the role apart from the class name before it, as in "中二B班  班主任".
  // The subject-teacher text has none.
  const role = last !== null && isSubjectTeacherEntry(last) ? '科任老師' : '  班主任';
  // The line break puts the school above the class: "示範中學", then "中二B班  班主任". Without a last class
  // the second line is just "  班主任", spaces included, and a missing school name leaves the first
  // line empty.
  return `${account.user.schoolName ?? ''}\n${last?.clazzDisplay ?? ''}${role}`;
}

/**
 * The snapshot alone decides which entries appear. A head teacher with one account gets notices,
 * homework and settings; a subject teacher gets homework, under its other title, and settings; the
 * accounts entry is added when `severalAccounts` is set. The top inset is added to the header's
 * padding of 16, so the colour reaches under the status bar while the content stays below it.
 */
export function MyDrawer() {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Read once per opening: the drawer screen builds a new drawer each time.
  const [data] = useState(readDrawerData);
  // Belongs to this drawer instance, so the accounts are folded again at the next opening.
  const [accountsOpen, setAccountsOpen] = useState(false);
  // Without a current class this is false: the notice entry is then shown, while the homework
  // entry is left out by its own null check.
  const subjectEntry = data.currentClass !== null && isSubjectTeacherEntry(data.currentClass);

  // Menu entries take the place of the screen that carries the drawer (a fresh
  // one, also for its own route); the screens below it stay. The drawer is
  // below the router, so it asks its screen's navigator.
  const replaceWith = (route: PlainRoute) => navigation.dispatch(StackActions.replace(route));

  // Works with the account's key, not with the record in the snapshot, so the session looks the
  // account up itself.
  const chooseAccount = (account: DrawerAccount) => {
    LoadingOverlay.show(l10n.getToastMessage('loading'));
    LoadingOverlay.dismiss();
    // The switch gives back what has to happen next, and `followStep` carries it out: a route to
    // open, or a result such as `STORE_FAILED`, which shows its message and leaves the screen
    // where it is.
    ViewUtils.followStep(Session.switchToAccount(account.key));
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
              // Started but not waited for, so the screen is replaced at once. The fresh notice
              // list sends a request of its own, which makes two for one press.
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
        <MenuEntry
          icon={ICONS.settings}
          title={l10n.getToastMessage('settings')}
          testID="drawer-entry-settings"
          onPress={() => replaceWith(RouteNames.settings)}
        />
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
              ? data.accounts.map((account) => (
                  <AccountRow
                    key={account.key}
                    title={account.user.name ?? ''}
                    subtitle={accountSubtitle(account)}
                    current={account.current}
                    inDrawer
                    onPress={() => chooseAccount(account)}
                    testID={`drawer-account-${account.key}`}
                  />
                ))
              : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The school's picture from the network; the default picture when there is none or it does not load. */
function SchoolPicture({ url, name }: { url: string | null; name: string }) {
  // Never set back to false: within one opening the address does not change, and the next drawer
  // starts with a new flag and tries the network again.
  const [failed, setFailed] = useState(false);
  // A null and an empty address both lead to the default picture without a request. A failed load
  // sets the flag and changes the source; should the default picture report an error as well, the
  // flag is already true and nothing changes, so there is no loop.
  const source: ImageSourcePropType = url && !failed ? { uri: url } : DEFAULT_PHOTO;
  return (
    <View style={styles.pictureCard}>
      <Image
        source={source}
        style={styles.picture}
        resizeMode="contain"
        onError={() => setFailed(true)}
        accessibilityRole="image"
        accessibilityLabel={name === '' ? '學校圖片' : name}
        testID="drawer-picture"
      />
    </View>
  );
}

/**
 * `compact` and `expanded` are independent: the first changes only the padding, the second only
 * the chevron and the accessibility state. The accounts entry passes both.
 */
interface MenuEntryProps {
  icon: ImageSourcePropType;
  /**
   * Kept to one line; a longer title is cut.
   */
  title: string;
  /**
   * The entry does not change `expanded` itself: the owner has to do so here and pass the new
   * value back in.
   */
  onPress: () => void;
  /**
   * Put on the touchable itself, so a press on the element found by this ID reaches `onPress`.
   */
  testID: string;
  /** The expandable entry's head: less inner space, and the chevron. */
  compact?: boolean;
  /**
   * Has three meanings: undefined is a plain entry without chevron or state, false is folded, true
   * is unfolded. Passing false for a plain entry would give it a chevron.
   */
  expanded?: boolean;
}

/**
 * The compact style stands last in the style array so that its side padding of 5 overrides the
 * normal 20; when `compact` is false, the array holds `false`, which React Native ignores. Icon
 * and chevron are hidden from screen readers, as the title and the expanded state already say what
 * they show.
 */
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
          <AppIcon
            name={expanded ? 'expand-less' : 'expand-more'}
            size={24}
            color={AppColors.black54}
            importantForAccessibility="no"
            accessibilityElementsHidden
            aria-hidden
          />
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * The two header sides share the width 1 to 2 after the left padding of 18: in a drawer 300 wide,
 * 282 remain, 94 for the picture and 188 for the texts, and `aspectRatio` 1 makes the picture card
 * 94 high. A menu entry's icon and padding come to 45 + 2 × 4 = 53, so the minimum height of 56
 * decides, and the row is centred in it.
 */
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
    boxShadow: `0px 1px 4px ${AppColors.shadow}`,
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
});
