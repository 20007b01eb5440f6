// Files of a school's pages: the notices' PDF attachments and the school's
// logo, on the pages' own listener beside the pages that link to them.
import type { FastifyInstance } from 'fastify';

import { sendNotFound } from '../plugins/protocol';

/**
 * The school code is escaped but `fileId` goes in as it is, so it must be the 32 lowercase hex
 * digits that the file route accepts.
 */
export function pdfUrl(baseUrl: string, schoolCode: string, fileId: string): string {
  return `${baseUrl}/school/${encodeURIComponent(schoolCode)}/files/${fileId}.pdf`;
}

export default async function files(app: FastifyInstance) {
  // The join ties the file to the school in the path: a real id under another school's code finds
  // no row.
  const pdfOf = app.db.prepare(
    `SELECT f.pdf AS pdf, f.notice_id AS noticeId, f.sort AS sort FROM notice_files f
       JOIN notices n ON n.id = f.notice_id WHERE f.id = ? AND n.school_code = ?`,
  );
  const logoOf = app.db.prepare('SELECT logo_png AS png FROM schools WHERE code = ?');

  app.get<{ Params: { code: string; file: string } }>('/school/:code/files/:file', async (request, reply) => {
    // A name of any other form skips the query and gets the same 404 as an unknown id.
    const match = /^([0-9a-f]{32})\.pdf$/.exec(request.params.file);
    const row = match
      ? (pdfOf.get(match[1], request.params.code) as { pdf: Buffer; noticeId: number; sort: number } | undefined)
      : undefined;
    if (!row) return sendNotFound(reply);
    // With `sort` 0, notice 12's file is named notice-12-1.pdf. `private` keeps it out of shared
    // caches.
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="notice-${row.noticeId}-${row.sort + 1}.pdf"`)
      .header('cache-control', 'private, max-age=3600')
      .send(row.pdf);
  });

  app.get<{ Params: { code: string } }>('/school/:code/logo.png', async (request, reply) => {
    const row = logoOf.get(request.params.code) as { png: Buffer } | undefined;
    if (!row) return sendNotFound(reply);
    // Shared caches may keep the logo, so a replaced one can appear up to an hour late.
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(row.png);
  });
}
