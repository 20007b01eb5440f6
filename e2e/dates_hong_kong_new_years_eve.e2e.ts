// The journeys that count days, with the page and the service on one clock
// at a moment where calendars turn (e2e/clock.ts).
import { MOMENTS } from './clock';
import { homeworkDayJourneys } from './journeys/homework_days';
import { weekSheetJourneys } from './journeys/week_sheet';

describe(MOMENTS.hongKongNewYearsEve.name, () => {
  homeworkDayJourneys(MOMENTS.hongKongNewYearsEve, 'hong-kong-new-years-eve');
  weekSheetJourneys(MOMENTS.hongKongNewYearsEve, 'hong-kong-new-years-eve');
});
