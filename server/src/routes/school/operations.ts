// The school service's operations, one entry per API name: the school API
// (index.ts) makes a route of each.
import { ACCOUNT_OPERATIONS } from './accounts';
import { HOMEWORK_OPERATIONS } from './homework';
import { NOTICE_OPERATIONS } from './notices';
import type { Operation } from './operation';

export const OPERATIONS: readonly Operation[] = [...ACCOUNT_OPERATIONS, ...NOTICE_OPERATIONS, ...HOMEWORK_OPERATIONS];
