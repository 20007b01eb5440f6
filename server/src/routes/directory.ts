// The school directory: GET /api/schoolinfo?keyword=K lists the schools whose
// code or name contains the keyword, ignoring letter case.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { SchoolInfoQuery } from '../schemas/directory';

/** The API on the service's address; the school's page and logo on the pages' address. */
export function schoolAddresses(baseUrl: string, pagesUrl: string, code: string) {
  const path = `/school/${encodeURIComponent(code)}`;
  return {
    url: `${pagesUrl}${path}/`,
    teacherApiUrl: `${baseUrl}${path}/api/API_NAME?token=TOKEN&deviceId=DEVICE_ID`,
    logoUrl: `${pagesUrl}${path}/logo.png`,
  };
}

const directory: FastifyPluginAsyncTypebox = async (app) => {
  const { config: options } = app;
  const search = app.db.prepare(
    `SELECT code, name FROM schools
      WHERE instr(lower(code), @keyword) > 0 OR instr(lower(name), @keyword) > 0
      ORDER BY sort`,
  );

  app.get('/api/schoolinfo', { schema: { querystring: SchoolInfoQuery } }, async (request) => {
    const keyword = request.query.keyword.trim().toLowerCase();
    if (!keyword) return [];
    const schools = search.all({ keyword }) as { code: string; name: string }[];
    return schools.map(({ code, name }) => {
      const { url, teacherApiUrl, logoUrl } = schoolAddresses(options.publicBaseUrl, options.publicPagesUrl, code);
      return { code, name, url, teacherApiUrl, teacherlogoUrl: logoUrl, logoUrl };
    });
  });
};

export default directory;
