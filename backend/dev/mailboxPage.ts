import type { MailMessage } from '../core/devRecords';

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A plain page of every message, newest first. */
export function mailboxPage(messages: MailMessage[]): string {
  const items = messages
    .map(
      (m) => `<article>
  <header><strong>${escape(m.subject)}</strong><span>${escape(new Date(m.sentAt).toLocaleString('en-CA'))}</span></header>
  <p class="to">To: ${escape(m.to)}</p>
  ${m.code ? `<p class="code">${escape(m.code)}</p>` : ''}
  <pre>${escape(m.text)}</pre>
</article>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local mailbox</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 720px; margin: 2rem auto; padding: 0 1rem; color: #222; }
  h1 { color: #C02D1D; }
  article { border: 1px solid #ddd; border-radius: 8px; padding: 0.75rem 1rem; margin-bottom: 1rem; }
  header { display: flex; justify-content: space-between; gap: 1rem; }
  header span, .to { color: #666; font-size: 0.9rem; }
  .code { font-size: 1.6rem; letter-spacing: 0.2em; font-weight: 600; margin: 0.5rem 0; }
  pre { white-space: pre-wrap; font-family: inherit; margin: 0; }
</style></head>
<body><h1>Local mailbox</h1>
<p>Every message the local backend has sent, newest first. JSON: <code>/_dev/mail?to=ADDRESS</code>.</p>
${items || '<p><em>No messages yet.</em></p>'}
</body></html>`;
}
