// How the service keeps what it has acknowledged: a homework saved or a sign-in
// answered must still be there after a power cut, not only after a crash of the
// process. In WAL mode SQLite's NORMAL may lose the last commits to a power cut;
// FULL syncs the log at every commit.
import { openDatabase } from '../src/data/database';
import { throwawayDataDir } from '../testing/harness';

test.each([
  ['a new file', false],
  ['an existing file, opened again', true],
])('the database of %s runs WAL with synchronous FULL', (_case, reopen) => {
  const folder = throwawayDataDir();
  try {
    if (reopen) openDatabase(folder.dataDir).db.close();
    const { db } = openDatabase(folder.dataDir);
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL (1 NORMAL, 3 EXTRA).
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  } finally {
    folder.remove();
  }
});
