import nodemailer, { type Transporter } from 'nodemailer';

import type { ServerConfig } from '../config';

type Log = { info(msg: string): void; warn(msg: string): void };

/** A sign-in or proof code on its way to a phone number or an e-mail address. */
export type CodeMessage = {
  /** The phone number ("+15550000001") or the e-mail address. */
  to: string;
  code: string;
  /** How long the code is valid, in minutes. */
  minutes: number;
};

/**
 * What a notice without a code tells: that the account's phone, e-mail or PIN changed (to the number and address it
 * had), or that a number or address someone typed into another account already belongs to this one.
 */
export type NoticeKind = 'phone_changed' | 'email_changed' | 'pin_changed' | 'already_registered';

/** A notice on its way to a phone number or an e-mail address. */
export type NoticeMessage = { to: string; kind: NoticeKind };

/** One way of delivering codes and notices; throws when the message could not be handed over. */
export type CodeSender = {
  /** What the start-up log says about this sender (never a credential). */
  readonly describe: string;
  send(message: CodeMessage): Promise<void>;
  notify(message: NoticeMessage): Promise<void>;
};

export type CodeSenders = {
  /** Codes to phone numbers, or null when this server has no way to send an SMS. */
  sms: CodeSender | null;
  /** Codes to e-mail addresses, or null when this server has no way to send a mail. */
  email: CodeSender | null;
};

// The person reading the code may use either language, so every text carries both.
export const smsText = ({ code, minutes }: CodeMessage) =>
  `Calmora: tu código es ${code} (caduca en ${minutes} min). Your code is ${code} (expires in ${minutes} min).`;

export function mailContent({ code, minutes }: CodeMessage): { subject: string; text: string } {
  return {
    subject: `Tu código de Calmora: ${code} · Your Calmora code: ${code}`,
    text: [
      `Tu código de Calmora es ${code}. Escríbelo en la app; caduca en ${minutes} minutos.`,
      'Si no lo pediste tú, no hagas nada: sin el código nadie entra en tu cuenta.',
      '',
      `Your Calmora code is ${code}. Type it into the app; it expires in ${minutes} minutes.`,
      'If you did not ask for it, do nothing: without the code nobody gets into your account.',
    ].join('\n'),
  };
}

const CHANGED: Record<Exclude<NoticeKind, 'already_registered'>, { es: string; en: string }> = {
  phone_changed: { es: 'El número de teléfono de tu cuenta de Calmora ha cambiado', en: 'The phone number of your Calmora account was changed' },
  email_changed: { es: 'El correo electrónico de tu cuenta de Calmora ha cambiado', en: 'The e-mail address of your Calmora account was changed' },
  pin_changed: { es: 'El PIN de tu cuenta de Calmora ha cambiado', en: 'The PIN of your Calmora account was changed' },
};

/** A notice's words in both languages; a phone and a mailbox are named as what they are. */
function noticeWords(kind: NoticeKind, channel: 'sms' | 'email'): { es: string; en: string } {
  if (kind === 'already_registered') {
    const [es, en] = channel === 'sms' ? ['este número', 'this number'] : ['esta dirección', 'this address'];
    return {
      es: `Alguien pidió añadir ${es} a otra cuenta de Calmora. Ya es de tu cuenta, así que no enviamos ningún código y nada ha cambiado. Si fuiste tú, entra con ${es}.`,
      en: `Someone asked to add ${en} to another Calmora account. It already belongs to your account, so no code was sent and nothing changed. If it was you, sign in with ${en}.`,
    };
  }
  const what = CHANGED[kind];
  return {
    es: `${what.es} y se cerraron sus demás sesiones. Si no fuiste tú, contacta con el soporte de Calmora cuanto antes.`,
    en: `${what.en}, and its other sessions were signed out. If this was not you, contact Calmora support right away.`,
  };
}

export const smsNoticeText = ({ kind }: NoticeMessage) => {
  const words = noticeWords(kind, 'sms');
  return `Calmora: ${words.es} ${words.en}`;
};

export function mailNoticeContent({ kind }: NoticeMessage): { subject: string; text: string } {
  const words = noticeWords(kind, 'email');
  return {
    subject:
      kind === 'already_registered'
        ? 'Tu dirección y otra cuenta de Calmora · Your address and another Calmora account'
        : 'Un cambio en tu cuenta de Calmora · A change to your Calmora account',
    text: [words.es, '', words.en].join('\n'),
  };
}

/**
 * Development's stand-in for both providers: each code is printed in the log and kept (the latest per number or
 * address) where `/api/dev/sms` and `/api/dev/email` read it. Never used in production.
 */
export class DevOutbox {
  constructor(
    private readonly latest: Map<string, string>,
    private readonly log: Log,
    /** The latest notice per number or address, with its text as the phone or mailbox would show it. */
    private readonly notices: Map<string, { kind: NoticeKind; text: string }> = new Map(),
  ) {}

  sender(kind: 'SMS' | 'E-mail'): CodeSender {
    return {
      describe: `${kind} codes are printed in the log and served by the development routes`,
      send: async ({ to, code }) => {
        this.latest.set(to, code);
        this.log.info(`${kind} code for ${to}: ${code}`);
      },
      notify: async (message) => {
        const text = kind === 'SMS' ? smsNoticeText(message) : mailNoticeContent(message).text;
        this.notices.set(message.to, { kind: message.kind, text });
        this.log.info(`${kind} notice for ${message.to}: ${message.kind}`);
      },
    };
  }
}

/** "smtp://user:secret@mail.example:587" as "mail.example:587", so the log names the server but no credential. */
export function smtpServerName(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.hostname}${u.port ? `:${u.port}` : ''}`;
  } catch {
    return 'the SMTP server set in SMTP_URL';
  }
}

/** The `From` of the mails: `MAIL_FROM`, else a no-reply address at the server's public host. */
export function mailFromOf(config: Pick<ServerConfig, 'mailFrom' | 'publicUrl'>): string {
  if (config.mailFrom) return config.mailFrom;
  let host = 'localhost';
  try {
    host = new URL(config.publicUrl).hostname || host;
  } catch {
    // A broken public address leaves the local name.
  }
  return `Calmora <no-reply@${host}>`;
}

const isLoopbackHost = (host: string) => host === 'localhost' || /^127\./.test(host) || host === '[::1]' || host === '::1';

/**
 * The nodemailer transport of `SMTP_URL`. It gives up within seconds on a server that does not answer, so a code
 * request fails with a clear 503 before the app's own request timeout. In production a plain `smtp://` server must
 * offer STARTTLS (the password would otherwise travel in the clear), except on this machine itself.
 */
export function smtpTransport(config: Pick<ServerConfig, 'smtpUrl' | 'isProduction'>): Pick<Transporter, 'sendMail'> {
  let requireTLS = false;
  try {
    const url = new URL(config.smtpUrl);
    requireTLS = config.isProduction && url.protocol === 'smtp:' && !isLoopbackHost(url.hostname);
  } catch {
    // nodemailer reports a broken address when it sends.
  }
  return nodemailer.createTransport({ url: config.smtpUrl, requireTLS, connectionTimeout: 8_000, greetingTimeout: 5_000, socketTimeout: 10_000 });
}

/** Mails through an SMTP server (nodemailer), as `SMTP_URL` names it. */
export function smtpSender(
  config: Pick<ServerConfig, 'smtpUrl' | 'mailFrom' | 'publicUrl' | 'isProduction'>,
  log: Log,
  transport: Pick<Transporter, 'sendMail'> = smtpTransport(config),
): CodeSender {
  const from = mailFromOf(config);
  const server = smtpServerName(config.smtpUrl);
  const deliver = async (to: string, content: { subject: string; text: string }) => {
    try {
      await transport.sendMail({ from, to, ...content });
    } catch (e) {
      // The error may quote the server's answer or the URL; the log keeps its kind only.
      const err = e as { code?: unknown; responseCode?: unknown; name?: unknown };
      log.warn(`mail to the SMTP server ${server} failed: ${String(err.code ?? err.name ?? 'error')}${err.responseCode ? ` (${String(err.responseCode)})` : ''}`);
      throw e;
    }
  };
  return {
    describe: `e-mail codes go out through ${server} from ${from}`,
    send: (message) => deliver(message.to, mailContent(message)),
    notify: (message) => deliver(message.to, mailNoticeContent(message)),
  };
}

/**
 * Texts through an SMS provider's HTTP interface: one JSON POST `{ to, text }` per code, with `SMS_SERVICE_KEY` as a
 * bearer token. Providers that take another shape sit behind a small relay, or get a sender of their own here.
 */
export function httpSmsSender(config: Pick<ServerConfig, 'smsServiceUrl' | 'smsServiceKey'>, log: Log): CodeSender {
  let host = 'the SMS service';
  try {
    host = new URL(config.smsServiceUrl).host;
  } catch {
    // Named generically below.
  }
  const deliver = async (to: string, text: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (config.smsServiceKey) headers.Authorization = `Bearer ${config.smsServiceKey}`;
    let res: Response;
    try {
      res = await fetch(config.smsServiceUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify({ to, text }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch (e) {
      log.warn(`SMS service ${host} unreachable: ${(e as Error).name}`);
      throw e;
    }
    if (!res.ok) {
      log.warn(`SMS service ${host} answered ${res.status}`);
      throw new Error(`SMS service answered ${res.status}`);
    }
  };
  return {
    describe: `SMS codes go out through ${host}`,
    send: (message) => deliver(message.to, smsText(message)),
    notify: (message) => deliver(message.to, smsNoticeText(message)),
  };
}

/** Sends through every sender in turn (development with a real provider set also keeps its outbox). */
function both(first: CodeSender, second: CodeSender): CodeSender {
  return {
    describe: `${first.describe}; ${second.describe}`,
    send: async (message) => {
      await first.send(message);
      await second.send(message);
    },
    notify: async (message) => {
      await first.notify(message);
      await second.notify(message);
    },
  };
}

/**
 * The senders the settings choose: a real provider where one is set; outside production the development outbox as
 * well (the development routes then still read the codes); in production nothing else, so a channel without a
 * provider is off.
 */
export function chooseSenders(config: ServerConfig, log: Log, outbox: DevOutbox): CodeSenders {
  const realMail = config.smtpUrl ? smtpSender(config, log) : null;
  const realSms = config.smsServiceUrl ? httpSmsSender(config, log) : null;
  if (config.isProduction) return { sms: realSms, email: realMail };
  const devMail = outbox.sender('E-mail');
  const devSms = outbox.sender('SMS');
  return {
    sms: realSms ? both(devSms, realSms) : devSms,
    email: realMail ? both(devMail, realMail) : devMail,
  };
}
