// Writes the demo data into an empty (or emptied) database in one transaction.
import { randomBytes } from 'node:crypto';

import { attachmentPdf, schoolLogoPng } from './seed_files';
import { addDays, isoLocal, ymd } from '../dates';
import { type Db, TABLES_CHILD_FIRST } from './database';
import { ACCOUNTS, CLASSES, COURSES, GIVEN, NOTICES, SCHOOLS, SURNAMES } from './seed_data';
import { hashPasswordDigest, sha256Hex, type StoredSecret } from '../passwords';

export const STUDENTS_PER_CLASS = 30;

export interface SeedOptions {
  now: number;
  demoPassword: string;
}

/** A small deterministic random source, so every reseed gives the same students and replies. */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** The school year that holds `now`: it starts in September. */
export function schoolYearOf(now: number): { id: number; label: string; short: string } {
  const d = new Date(now);
  const start = d.getMonth() >= 8 ? d.getFullYear() : d.getFullYear() - 1;
  const yy = (n: number) => String(n % 100).padStart(2, '0');
  return { id: start, label: `${start}-${start + 1}`, short: `${yy(start)}${yy(start + 1)}` };
}

const HOUR = 3_600_000;

/** The seeded homework reaches from this many days before today ... */
export const HOMEWORK_DAYS_BEFORE = -10;
/** ... to this many after it. */
export const HOMEWORK_DAYS_AFTER = 7;

export function isSchoolDay(day: Date): boolean {
  return day.getDay() !== 0 && day.getDay() !== 6;
}

/** A running number of the calendar day, so that the subjects with homework turn from day to day. */
function dayNumber(day: Date): number {
  return Math.round(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / (24 * HOUR));
}
const DAY = 24 * HOUR;

export async function seed(db: Db, { now, demoPassword }: SeedOptions): Promise<void> {
  const random = randomSource(20240901);
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const year = schoolYearOf(now);

  // The slow parts run before the transaction: scrypt in parallel, PDFs from the cache.
  const digest = sha256Hex(demoPassword);
  const secrets = new Map<number, StoredSecret>(
    await Promise.all(ACCOUNTS.map(async (a) => [a.id, await hashPasswordDigest(digest)] as const)),
  );
  const pdfs = new Map<string, Uint8Array>();
  for (const notice of NOTICES) {
    for (const [i, file] of (notice.files ?? []).entries()) {
      const heading = `Notice ${notice.id} - Attachment ${i + 1}`;
      pdfs.set(`${notice.id}/${i}`, await attachmentPdf({ heading, pages: file.pages }));
    }
  }

  const insert = {
    school: db.prepare('INSERT INTO schools (code, name, sort, logo_png) VALUES (?, ?, ?, ?)'),
    account: db.prepare(
      `INSERT INTO accounts (id, school_code, username, name, card_no, password_salt, password_hash, disabled, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    clazz: db.prepare(
      `INSERT INTO classes (id, school_code, year_id, year_label, form_id, form, form_code, clazz_id, clazz, clazz_display, head_account_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    course: db.prepare('INSERT INTO courses (id, school_code, code, name, sort) VALUES (?, ?, ?, ?, ?)'),
    classCourse: db.prepare('INSERT INTO class_courses (class_id, course_id, teacher_account_id) VALUES (?, ?, ?)'),
    student: db.prepare('INSERT INTO students (class_id, name, seat_no) VALUES (?, ?, ?)'),
    notice: db.prepare(`INSERT INTO notices (id, school_code, code, title, content, published_at, is_event) VALUES (?, ?, ?, ?, ?, ?, ?)`),
    file: db.prepare('INSERT INTO notice_files (id, notice_id, sort, title, pages, pdf) VALUES (?, ?, ?, ?, ?, ?)'),
    reply: db.prepare(
      `INSERT INTO notice_replies (notice_id, student_id, reply, reply_date, reply_account_id, reply_account_type, attend_event)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    homework: db.prepare(`INSERT INTO homework (class_id, course_id, day, description, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?)`),
  };

  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();

    SCHOOLS.forEach((s, i) => insert.school.run(s.code, s.name, i, schoolLogoPng(s.colour)));

    for (const a of ACCOUNTS) {
      const secret = secrets.get(a.id)!;
      insert.account.run(a.id, a.school, a.username, a.name, a.cardNo, secret.salt, secret.hash, a.disabled ? 1 : 0, now - 400 * DAY);
    }

    COURSES.forEach((c, i) => insert.course.run(c.id, c.school, c.code, c.name, i));

    const studentsBySchool = new Map<string, number[]>();
    for (const c of CLASSES) {
      insert.clazz.run(c.id, c.school, year.id, year.label, c.formId, c.form, c.formCode, c.clazzId, c.clazz, c.clazzDisplay, c.head);
      for (const course of COURSES.filter((k) => k.school === c.school)) {
        insert.classCourse.run(c.id, course.id, c.teachers[course.code] ?? null);
      }
      // Inserted in a shuffled order, so student and reply ids do not follow the seat numbers.
      const seats = shuffled(
        Array.from({ length: STUDENTS_PER_CLASS }, (_, i) => i + 1),
        random,
      );
      const ids = studentsBySchool.get(c.school) ?? [];
      for (const seat of seats) {
        const name =
          SURNAMES[Math.floor(random() * SURNAMES.length)] +
          GIVEN[Math.floor(random() * GIVEN.length)] +
          GIVEN[Math.floor(random() * GIVEN.length)];
        const seatNo = c.seatless?.includes(seat) ? null : seat;
        ids.push(Number(insert.student.run(c.id, name, seatNo).lastInsertRowid));
      }
      studentsBySchool.set(c.school, ids);
    }

    // Notices: the newest was published yesterday morning, the others a few days apart before it.
    const yesterday = new Date(now - DAY);
    yesterday.setHours(8, 30, 0, 0);
    for (const school of SCHOOLS) {
      const notices = NOTICES.filter((n) => n.school === school.code);
      notices.forEach((n, i) => {
        const publishedAt = yesterday.getTime() - (notices.length - 1 - i) * 5 * DAY + i * 60_000;
        const code = `${year.short}-${String(n.id % 100).padStart(3, '0')}`;
        insert.notice.run(n.id, n.school, code, n.title, n.content, publishedAt, n.event ? 1 : 0);
        (n.files ?? []).forEach((f, k) => {
          insert.file.run(randomBytes(16).toString('hex'), n.id, k, f.title, f.pages, pdfs.get(`${n.id}/${k}`)!);
        });
        // The newest notice has few signatures yet; older ones have most.
        const signRate = i === notices.length - 1 ? 0.3 : 0.8;
        for (const studentId of shuffled(studentsBySchool.get(school.code) ?? [], random)) {
          const repliedAt = publishedAt + HOUR + Math.floor(random() * 3 * DAY);
          const signed = random() < signRate && repliedAt < now - 60_000;
          const byStudent = random() < 0.1;
          insert.reply.run(
            n.id,
            studentId,
            signed ? 'YES' : 'NO',
            signed ? isoLocal(repliedAt) : null,
            signed ? (byStudent ? 300_000 : 500_000) + studentId : null,
            signed ? (byStudent ? 'STUDENT' : 'PARENT') : null,
            signed && n.event ? (random() < 0.85 ? '出席' : '不出席') : null,
          );
        }
      });
    }

    // Homework on the school days (Monday to Friday) from ten days before today to
    // seven days after it, the days that the homework screens reach; weekends stay
    // empty. About half of the subjects have homework each day, in turns.
    for (const c of CLASSES) {
      const courses = COURSES.filter((k) => k.school === c.school);
      for (let offset = HOMEWORK_DAYS_BEFORE; offset <= HOMEWORK_DAYS_AFTER; offset++) {
        const day = addDays(today, offset);
        if (!isSchoolDay(day)) continue;
        const turn = dayNumber(day);
        courses.forEach((course, k) => {
          if ((turn + k + c.id) % 2 !== 0) return;
          const text = course.homework[(turn + k) % course.homework.length];
          const by = c.teachers[course.code] ?? c.head;
          insert.homework.run(c.id, course.id, ymd(day), text, by, now);
        });
      }
    }
  })();
}
