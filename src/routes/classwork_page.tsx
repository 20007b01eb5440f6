// The head teacher's homework screen ("班級功課"): the homework of every
// subject of the current class, one day at a time. The arrows step through
// any day; the picker offers the opening day and the six days after it. Back
// does nothing here: the teacher leaves through the side drawer.
import React from 'react';

import { useAppLocalizations } from '../l10n/localizations';
import { dayText, daysFrom, stepDay } from '../utils/rules/date_utils';
import { AppBarAction } from '../ui/app_bar_action';
import { HomeworkPage, type HomeworkDays } from './homework_common';
import { MyRouter, RouteNames } from './my_router';

export function classworkDays(now: Date): HomeworkDays {
  return {
    opening: dayText(now),
    choices: daysFrom(now, 7),
    step: (shown, by) => {
      const next = stepDay(shown, by);
      return next === null ? null : dayText(next);
    },
  };
}

export function ClassworkPage() {
  const l10n = useAppLocalizations();
  // The week's sheet starts on the day shown, so the teacher picks its first day here.
  const weekAction = (shown: string) => (
    <AppBarAction
      icon="date-range"
      caption={l10n.getToastMessage('week_homework')}
      onPress={() => MyRouter.push(RouteNames.weekSheetPage, { from: shown })}
      testID="week-sheet-button"
    />
  );
  return <HomeworkPage title="班級功課" back="ignore" openDays={classworkDays} barActions={weekAction} testID="classwork-page" />;
}
