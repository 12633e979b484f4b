// The server's own HTML pages: one frame, escaped text, the strict page policy.
import type { FastifyReply } from 'fastify';
import { pagePolicy } from '../security.ts';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and attribute values. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => entities[c] ?? c);

export interface Page {
  readonly title: string;
  /** Markup of the body; every value put into it must have passed escapeHtml. */
  readonly body: string;
  readonly scripts?: readonly string[];
  readonly status?: number;
}

/** Sends a page that is never cached (some carry tokens or sign-in results). */
export const sendPage = (reply: FastifyReply, page: Page): FastifyReply =>
  reply
    .code(page.status ?? 200)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(
      `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Kelo Trails</title>
<link rel="stylesheet" href="/pages/page.css">
${(page.scripts ?? []).map((src) => `<script src="${escapeHtml(src)}" defer></script>`).join('\n')}
</head>
<body>
<header class="bar"><img src="/images/app/logo.png" alt="Kelo Trails" width="40" height="40"></header>
<main>
<h1>${escapeHtml(page.title)}</h1>
${page.body}
</main>
</body>
</html>
`,
    );
