// The head teacher's homework screen ("班級功課"): the homework of every
// subject of the current class, one day at a time. The arrows step through
// any day; the picker offers the opening day and the six days after it.
// "本週功課" opens the week of the day shown. Back does nothing here: the
// teacher leaves through the side drawer.
import React from 'react';

import { dayText, daysFrom, stepDay } from '../utils/rules/date_utils';
import { HomeworkPage, weekSheetAction, type HomeworkDays } from './homework_common';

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
  return <HomeworkPage title="班級功課" back="ignore" openDays={classworkDays} barActions={weekSheetAction} testID="classwork-page" />;
}
