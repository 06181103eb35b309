import type { PartyModule } from '../core/context';
import { parseFault } from '../core/faults';
import { mailboxPage } from './mailboxPage';
import { reports } from '../app/reports';

/** Development controls: the mailbox, received events and reports, fault injection, reset. */
const party: PartyModule = {
  register(app, ctx) {
    app.get('/', async (_req, reply) => reply.redirect('/mailbox'));
    app.get('/mailbox', async (_req, reply) => reply.type('text/html; charset=utf-8').send(mailboxPage(ctx.records.mail())));
    app.get<{ Querystring: { to?: string } }>('/_dev/mail', async (req) => ctx.records.mail(req.query.to || undefined));
    app.get('/_dev/events', async () => ctx.records.events());
    app.get('/_dev/reports', async () => reports(ctx.data.db));
    app.get('/_dev/faults', async () => ctx.faults.all());
    app.post('/_dev/faults', async (req, reply) => {
      const fault = parseFault(req.body);
      if (typeof fault === 'string') return reply.code(400).send({ message: fault });
      ctx.faults.add(fault);
      return { ok: true, fault };
    });
    app.delete('/_dev/faults', async () => {
      ctx.faults.clear();
      return { ok: true };
    });
    app.post('/_dev/reset', async () => {
      await ctx.reset();
      return { ok: true };
    });
  },
};

export default party;
