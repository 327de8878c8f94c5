import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { chooseSenders, type CodeSenders, DevOutbox, type NoticeKind } from './senders';

declare module 'fastify' {
  interface FastifyInstance {
    /** How sign-in and proof codes reach phones and mailboxes (`auth/senders.ts`). */
    codeSenders: CodeSenders;
    /** Latest notice per number or address from the development outbox (read by `/api/dev/sms` and `/api/dev/email`). */
    devNotices: Map<string, { kind: NoticeKind; text: string }>;
  }
}

/**
 * Chooses the code senders once for the whole server and says at start how codes go out; a production server
 * without a sender for a channel says that this channel's sign-ins are off (they answer 503).
 */
async function codeSenders(app: FastifyInstance): Promise<void> {
  app.decorate('devNotices', new Map<string, { kind: NoticeKind; text: string }>());
  const senders = chooseSenders(app.config, app.log, new DevOutbox(app.devSms, app.log, app.devNotices));
  app.decorate('codeSenders', senders);
  for (const [channel, sender, setting] of [
    ['SMS', senders.sms, 'SMS_SERVICE_URL'],
    ['E-mail', senders.email, 'SMTP_URL'],
  ] as const) {
    if (sender) app.log.info(sender.describe);
    else app.log.warn(`${channel} sign-in is off: no ${channel} sender is set (${setting}); its code requests answer 503`);
  }
}

export default fp(codeSenders, { name: 'code-senders', dependencies: ['database', 'session'] });
