// The edit screen's "同時佈置到…": the account's other classes that have the
// same subject on the day, read from the day lists of its class entries when
// the editor opens, each with the text it holds now and a box to tick. The
// editor saves its text to the ticked ones; this file reads the lists, keeps
// the ticks and draws the section. Kept apart from the editor so that its
// own state (the lists being read, the ticks) does not crowd the form.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import type { ClassConfig } from '../models/class_config';
import type { ClassHomework } from '../models/class_homework';
import { AppColors } from '../theme/app_theme';
import { classRows } from '../utils/account/account_lists';
import { DataUtils } from '../utils/service/data_utils';
import { classKey, entriesToRead, otherClasses, targetOf, type DayList, type Target } from '../utils/account/homework_targets';
import { NO_REPLY, SESSION_INVALID } from '../utils/store/result_codes';
import { REQUESTS_AT_ONCE, runPooled } from '../utils/rules/task_pool';
import { AppIcon } from '../ui/app_icon';
import { FixedText } from '../ui/fixed_text';
import { TextAction } from '../ui/text_action';
import { homeworkRequest } from './homework_common';

/** The account's class entries, as stored. */
export function accountEntries(): ClassConfig[] {
  return classRows().rows.map((row) => row.entry);
}

/** The day lists of these class entries, at most four asked at once; a request that threw counts as one without a reply. */
export function readDayLists(date: string, entries: readonly ClassConfig[]): Promise<DayList[]> {
  return runPooled(entries, REQUESTS_AT_ONCE, (entry) => DataUtils.readClassHomework(homeworkRequest(date, entry.id)), {
    code: NO_REPLY,
    entries: [],
  });
}

type Offer =
  /** No other class to offer: the section is not shown. */
  | { readonly kind: 'none' }
  | { readonly kind: 'reading' }
  | { readonly kind: 'failed'; readonly code: number }
  | { readonly kind: 'ready'; readonly targets: readonly Target[] };

const keyOf = classKey;

export interface OtherClasses {
  readonly offer: Offer;
  /** The ticked classes, in the order offered. */
  readonly ticked: readonly Target[];
  readonly isTicked: (target: Target) => boolean;
  readonly toggle: (target: Target) => void;
  readonly retry: () => void;
  /** Takes the ticks off the classes saved to, so that a second "提交" sends only to the rest. */
  readonly saved: (targets: readonly Target[]) => void;
}

/** The other classes of the entry's subject on `date`, read once when the editor opens (and again on the retry). */
export function useOtherClasses(date: string, current: ClassConfig | null, entry: ClassHomework): OtherClasses {
  const [asked] = useState(() => entriesToRead(current, accountEntries()));
  const [offer, setOffer] = useState<Offer>(asked.length === 0 ? { kind: 'none' } : { kind: 'reading' });
  const [ticks, setTicks] = useState<ReadonlySet<string>>(new Set());
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (asked.length === 0) return;
    let stale = false;
    void readDayLists(date, asked).then((lists) => {
      if (stale) return;
      const targets = otherClasses(
        entry,
        lists.filter((list) => list.code === 0).map((list) => list.entries),
      ).map(targetOf);
      const failed = lists.find((list) => list.code !== 0);
      // An ended session is the save's to tell (its dialog); here the offer just stays away.
      if (targets.length > 0) setOffer({ kind: 'ready', targets });
      else if (failed !== undefined && failed.code !== SESSION_INVALID) setOffer({ kind: 'failed', code: failed.code });
      else setOffer({ kind: 'none' });
    });
    return () => {
      stale = true;
      mounted.current = false;
    };
  }, [asked, date, entry, attempt]);

  const targets = offer.kind === 'ready' ? offer.targets : [];
  const isTicked = useCallback((target: Target) => ticks.has(keyOf(target.entry)), [ticks]);
  const toggle = useCallback((target: Target) => {
    setTicks((now) => {
      const next = new Set(now);
      const key = keyOf(target.entry);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);
  const retry = useCallback(() => {
    setOffer({ kind: 'reading' });
    setAttempt((n) => n + 1);
  }, []);
  const saved = useCallback((done: readonly Target[]) => {
    if (!mounted.current) return;
    setTicks((now) => {
      const next = new Set(now);
      for (const target of done) next.delete(keyOf(target.entry));
      return next;
    });
  }, []);
  return { offer, ticked: targets.filter((target) => ticks.has(keyOf(target.entry))), isTicked, toggle, retry, saved };
}

/** "同時佈置到…" with a box per class; nothing when there is no other class. */
export function OtherClassesSection({ classes, disabled }: { classes: OtherClasses; disabled: boolean }) {
  const l10n = useAppLocalizations();
  const { offer } = classes;
  if (offer.kind === 'none') return null;
  return (
    <View style={styles.section} testID="other-classes">
      <FixedText style={styles.heading} accessibilityRole="header">
        {l10n.getToastMessage('assign_to_others')}
      </FixedText>
      {offer.kind === 'reading' ? <FixedText style={styles.faint}>{l10n.getToastMessage('loading')}</FixedText> : null}
      {offer.kind === 'failed' ? (
        <View style={styles.failed}>
          <FixedText style={styles.failedText}>{l10n.getToastMessage('other_classes_unreadable')}</FixedText>
          <TextAction label={l10n.getToastMessage('overview_read_again')} onPress={classes.retry} testID="other-classes-retry" />
        </View>
      ) : null}
      {offer.kind === 'ready'
        ? offer.targets.map((target) => (
            <ClassBox
              key={keyOf(target.entry)}
              target={target}
              ticked={classes.isTicked(target)}
              disabled={disabled}
              onToggle={classes.toggle}
              none={l10n.getToastMessage('no_homework_that_day')}
            />
          ))
        : null}
    </View>
  );
}

interface ClassBoxProps {
  target: Target;
  ticked: boolean;
  disabled: boolean;
  onToggle: (target: Target) => void;
  /** Said for a class without homework that day. */
  none: string;
}

/** One class: the box, its name, and the text it holds now (which a save there replaces). */
function ClassBox({ target, ticked, disabled, onToggle, none }: ClassBoxProps) {
  const name = target.entry.clazzDisplay ?? '';
  const holds = target.base.trim() === '' ? none : target.base;
  return (
    <Pressable
      style={styles.row}
      onPress={() => onToggle(target)}
      disabled={disabled}
      accessibilityRole="checkbox"
      aria-checked={ticked}
      accessibilityLabel={name}
      accessibilityHint={holds}
      testID={`other-class-${keyOf(target.entry)}`}
    >
      <View style={[styles.box, ticked && styles.boxTicked]}>
        {ticked ? (
          <AppIcon name="check" size={18} color={AppColors.white} importantForAccessibility="no" accessibilityElementsHidden aria-hidden />
        ) : null}
      </View>
      <View style={styles.rowText}>
        <FixedText style={styles.name}>{name}</FixedText>
        <FixedText style={styles.holds} numberOfLines={1}>
          {holds}
        </FixedText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 4, gap: 4 },
  heading: { fontSize: 16, color: AppColors.black54, marginBottom: 4 },
  faint: { fontSize: 14, color: AppColors.faintText },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  failedText: { flex: 1, fontSize: 14, color: AppColors.black87 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: AppColors.black54,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  rowText: { flex: 1 },
  name: { fontSize: 16, color: AppColors.black87 },
  holds: { fontSize: 13, color: AppColors.black54 },
});
