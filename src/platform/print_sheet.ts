// Prints a page the app built, or shares it as a PDF. The contract is in
// print_sheet_types.ts; Metro picks the platform's file, as Jest picks the
// native one; this one names the facility for the typecheck.
export type { PrintSheet } from './print_sheet_types';

export { printSheet } from './print_sheet.native';
