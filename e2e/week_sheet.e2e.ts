// The week's homework sheet in the browser (e2e/journeys/week_sheet.ts), on this machine's clock.
import { machineClock } from './clock';
import { weekSheetJourneys } from './journeys/week_sheet';

weekSheetJourneys(machineClock());
