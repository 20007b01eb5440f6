// The subject teacher's homework screen ("科目功課"): the homework of the
// subjects the teacher teaches, one day at a time. The picker offers the 18
// days from ten days before the opening to seven after it, newest first. The
// bounds keep the opening's time of day while the arrows compare midnights,
// so the arrows reach from the 9th day before to the 7th day after; past
// that they show "沒有日期可選". "本週功課" opens the week of the day shown, as
// on "班級功課". Back hands the app to the system.
import React from 'react';

import { dayText, stepDay, subjectDayRange } from '../utils/rules/date_utils';
import { HomeworkPage, weekSheetAction, type HomeworkDays } from './homework_common';

export function subjectHomeworkDays(now: Date): HomeworkDays {
  const range = subjectDayRange(now);
  return {
    opening: dayText(now),
    choices: range.days,
    step: (shown, by) => {
      const next = stepDay(shown, by);
      if (next === null) return null;
      const inside = by > 0 ? range.max.getTime() > next.getTime() : range.min.getTime() < next.getTime();
      return inside ? dayText(next) : null;
    },
  };
}

export function SubjectHomeworkPage() {
  return (
    <HomeworkPage title="科目功課" back="exit" openDays={subjectHomeworkDays} barActions={weekSheetAction} testID="subject-homework-page" />
  );
}
