// Web pages of a school: the notice pages that the app shows in its web view
// and the school's page. They are served by the pages' own listener (app.ts),
// on an origin apart from the app's, with the files they link to (files.ts).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';

import { noticeOfSchool } from '../data/notices';
import { findSession } from '../data/sessions';
import { noticeDateText } from '../dates';
import { sendNotFound } from '../plugins/protocol';
import { pdfUrl } from './files';

const FILE_ICON =
  '<svg class="icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">' +
  '<path d="M6 2h8l5 5v15H6z" fill="#fbb03b"/><path d="M14 2v5h5" fill="#fde1ad"/>' +
  '<path d="M9 12h7M9 15h7M9 18h5" stroke="#fff" stroke-width="1.5"/></svg>';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; font-family: "Noto Sans CJK TC", "PingFang TC", "Microsoft JhengHei", sans-serif;
         color: #383838; background: #f6f6f6; line-height: 1.6; -webkit-text-size-adjust: 100%; }
  article, .error { background: #fff; margin: 12px; padding: 16px; border-radius: 8px; }
  .code { color: #888; font-size: 14px; margin: 0; }
  h1 { font-size: 22px; margin: 4px 0 8px; color: #222; }
  .date { color: #888; font-size: 14px; margin: 0 0 12px; border-bottom: 3px solid #fbb03b; padding-bottom: 8px; }
  .content p { margin: 0 0 12px; font-size: 16px; word-break: break-word; }
  h2 { font-size: 17px; margin: 20px 0 8px; }
  ul { list-style: none; padding: 0; margin: 0; }
  li { margin: 0 0 10px; }
  a.pdf { display: block; padding: 12px 14px; border: 1px solid #e0e0e0; border-radius: 8px;
          color: #222; text-decoration: none; background: #fffaf0; }
  a.pdf small { color: #888; margin-left: 6px; }
  a.pdf .icon { vertical-align: -4px; margin-right: 8px; }
  .error h1 { color: #c62828; }
`;

// A tap on an attachment hands its absolute address to the app's "myHandler":
// the native web view's bridge, else the framing web app, else plain navigation.
// Framed by the web app, the page first says that it is there: a frame whose
// page was refused (by these headers or a proxy's) never does.
// A finger's tap is taken at its touchend (which then cancels the browser's own
// click): some Chromium builds deliver the click of a tap inside a frame that
// runs in a process of its own (a sandboxed one) at the wrong point, below the
// link. A finger that moved or was cancelled is a scroll, not a tap; the mouse
// and the keyboard still come through the click.
const SCRIPT = `
  if (!window.ReactNativeWebView && window.parent && window.parent !== window) {
    window.parent.postMessage({ handler: 'pageReady', args: [] }, '*');
  }
  function linkOf(target) {
    return target && target.closest ? target.closest('a.pdf') : null;
  }
  function hand(url) {
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ handler: 'myHandler', args: [url] }));
      return true;
    }
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ handler: 'myHandler', args: [url] }, '*');
      return true;
    }
    return false;
  }
  var touch = null;
  document.addEventListener('touchstart', function (event) {
    var link = event.touches.length === 1 ? linkOf(event.target) : null;
    touch = link ? { link: link, x: event.touches[0].clientX, y: event.touches[0].clientY } : null;
  }, { passive: true });
  document.addEventListener('touchmove', function (event) {
    if (!touch) return;
    var point = event.touches[0];
    if (!point || Math.abs(point.clientX - touch.x) > 10 || Math.abs(point.clientY - touch.y) > 10) touch = null;
  }, { passive: true });
  document.addEventListener('touchcancel', function () {
    touch = null;
  });
  document.addEventListener('touchend', function (event) {
    var tapped = touch;
    touch = null;
    if (!tapped || event.touches.length > 0 || linkOf(event.target) !== tapped.link) return;
    if (hand(tapped.link.href)) event.preventDefault();
  });
  document.addEventListener('click', function (event) {
    var link = linkOf(event.target);
    if (link && hand(link.href)) event.preventDefault();
  });
`;

function page(reply: FastifyReply, status: number, title: string, body: string, frameAncestors: string, script = '') {
  const nonce = randomBytes(16).toString('base64');
  const csp = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "img-src 'self' data:",
    `frame-ancestors ${frameAncestors}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  const html = `<!DOCTYPE html>
<html lang="zh-Hant">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
${body}
${script ? `<script nonce="${nonce}">${script}</script>` : ''}
</body>
</html>`;
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', csp)
      // The page address carries the session token: never pass it on, never keep the page.
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .send(html)
  );
}

function errorPage(reply: FastifyReply, status: number, message: string, frameAncestors: string) {
  return page(reply, status, '無法顯示通告', `<div class="error"><h1>無法顯示通告</h1><p>${escapeHtml(message)}</p></div>`, frameAncestors);
}

interface PageRequest {
  Params: { code: string; id: string };
  Querystring: Record<string, unknown>;
}

export interface PagesOptions {
  /** Origins that may show the pages in a frame, as the web app does (known once listening). */
  frameOrigins: ReadonlySet<string>;
}

export default async function pages(app: FastifyInstance, { frameOrigins }: PagesOptions) {
  const { db, config: options } = app;
  const schoolOf = db.prepare('SELECT code, name FROM schools WHERE code = ?');
  const filesOf = db.prepare('SELECT id, title, pages FROM notice_files WHERE notice_id = ? ORDER BY sort');

  app.get<PageRequest>('/school/:code/notices/:id', async (request, reply) => {
    const frameAncestors = ["'self'", ...frameOrigins].join(' ');
    const { code, id } = request.params;
    const { token, appCode } = request.query;
    if (!/^[0-9]{1,9}$/.test(id) || typeof appCode !== 'string' || !/^[0-9]{1,10}$/.test(appCode)) {
      return errorPage(reply, 400, '通告地址不正確。', frameAncestors);
    }
    if (typeof token !== 'string' || !findSession(db, code, token, options.now())) {
      return errorPage(reply, 401, '會話失效，請重新登入。', frameAncestors);
    }
    const notice = noticeOfSchool(db, code, Number(id));
    if (!notice) return errorPage(reply, 404, '找不到此通告。', frameAncestors);

    const paragraphs = notice.content
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => `<p>${escapeHtml(line)}</p>`)
      .join('\n');
    const files = filesOf.all(notice.id) as { id: string; title: string; pages: number }[];
    const attachments = files.length
      ? `<section class="files"><h2>附件</h2><ul>
${files
  .map(
    (f) =>
      `<li><a class="pdf" href="${escapeHtml(pdfUrl(options.publicPagesUrl, code, f.id))}">${FILE_ICON}${escapeHtml(f.title)}<small>PDF，${f.pages} 頁</small></a></li>`,
  )
  .join('\n')}
</ul></section>`
      : '';
    const body = `<article>
<p class="code">${escapeHtml(notice.code)}</p>
<h1>${escapeHtml(notice.title)}</h1>
<p class="date">${escapeHtml(noticeDateText(notice.publishedAt))}</p>
<section class="content">
${paragraphs}
</section>
${attachments}
</article>`;
    return page(reply, 200, notice.title, body, frameAncestors, SCRIPT);
  });

  app.get<{ Params: { code: string } }>('/school/:code/', async (request, reply) => {
    const school = schoolOf.get(request.params.code) as { code: string; name: string } | undefined;
    if (!school) return sendNotFound(reply);
    const body = `<article><img src="logo.png" width="96" height="96" alt="">
<h1>${escapeHtml(school.name)}</h1><p class="code">${escapeHtml(school.code)}</p>
<p>教師請使用手機應用程式登入。</p></article>`;
    return page(reply, 200, school.name, body, ["'self'", ...frameOrigins].join(' '));
  });
}
