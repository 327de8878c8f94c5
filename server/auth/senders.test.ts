import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { mailBody, startSmtpListener, type SmtpListener } from '../test/smtpListener';
import { smtpTransport } from './senders';
import { startServer } from '../test/helpers';
import { TEST_MEDIA_DIR } from '../test/mediaDir';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A server on a fresh database with `env`, its log lines collected. */
async function server(env: Record<string, string>): Promise<{ app: FastifyInstance; log: string[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-senders-'));
  dirs.push(dir);
  const log: string[] = [];
  const app = await buildApp({
    dbPath: path.join(dir, 'app.db'),
    mediaDir: TEST_MEDIA_DIR,
    webDir: path.join(dir, 'no-web'),
    env: { PUBLIC_URL: 'https://calmora.test', ...env } as unknown as NodeJS.ProcessEnv,
    logger: true,
    logStream: { write: (line: string) => log.push(JSON.parse(line).msg) },
  });
  await app.ready();
  return { app, log };
}

const post = (app: FastifyInstance, url: string, payload: object, token?: string) =>
  app.inject({ method: 'POST', url, payload, headers: token ? { authorization: token } : {} });
const phoneVerify = (app: FastifyInstance, phone = '+15557710001') => post(app, '/api/user/phoneVerify', { phone, dialCode: '+1', country: 'US' });
const emailVerify = (app: FastifyInstance, email: string) => post(app, '/api/user/emailVerify', { email });
const verificationCount = async (app: FastifyInstance) => ((await app.adb.get('SELECT COUNT(*) AS n FROM verifications')) as { n: number }).n;

describe('production without senders', () => {
  it('says so at start, and its code requests answer a 503 in both languages without keeping a verification', async () => {
    const { app, log } = await server({ NODE_ENV: 'production' });
    try {
      expect(log).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^SMS sign-in is off: .*SMS_SERVICE_URL/),
          expect.stringMatching(/^E-mail sign-in is off: .*SMTP_URL/),
        ]),
      );
      for (const [res, es, en] of [
        [await phoneVerify(app), /SMS/, /by SMS/],
        [await emailVerify(app, 'nueva@example.com'), /correo electrónico/, /by e-mail/],
      ] as const) {
        expect(res.statusCode).toBe(503);
        const body = res.json();
        expect(body.message_es).toMatch(es);
        expect(body.message_en).toMatch(en);
        expect(body.message_en).not.toBe(body.message_es);
      }
      expect(await verificationCount(app)).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('e-mail through SMTP', () => {
  let smtp: SmtpListener;
  beforeEach(async () => {
    smtp = await startSmtpListener({ refuse: /bounce@/ });
  });
  afterEach(() => smtp.close());

  it('mails the code from MAIL_FROM with the URL\'s credentials, which the log never shows, and the code signs in', async () => {
    const { app, log } = await server({ NODE_ENV: 'production', SMTP_URL: smtp.url('mailer:s3cret-pass'), MAIL_FROM: 'Calmora <codes@calmora.test>' });
    try {
      const v = await emailVerify(app, 'Nueva@Example.com');
      expect(v.statusCode).toBe(200);
      expect(smtp.mails).toHaveLength(1);
      const [mail] = smtp.mails;
      expect(mail.auth).toBe('mailer:s3cret-pass');
      expect(mail.from).toContain('codes@calmora.test');
      expect(mail.to).toEqual(['<nueva@example.com>']);
      const text = mailBody(mail);
      const code = /Your Calmora code is (\d{4})/.exec(text)?.[1];
      expect(code).toMatch(/^\d{4}$/);
      expect(text).toContain(`Tu código de Calmora es ${code}`);

      const login = await post(app, '/api/user/login', { code, tokenVerify: v.json().result.tokenVerify });
      expect(login.statusCode).toBe(200);
      // No SMS sender is set: proving a phone from the profile is off too.
      const proof = await post(app, '/api/user/contactCode', { phone: '+15557710002' }, login.json().result.token);
      expect(proof.statusCode).toBe(503);

      expect(log).toContainEqual(expect.stringContaining(`e-mail codes go out through smtp://127.0.0.1:`));
      expect(log.join('\n')).not.toMatch(/s3cret|mailer:/);
      expect(log.join('\n')).not.toContain(code);
    } finally {
      await app.close();
    }
  });

  it('answers a 503 and keeps no verification when the mail server refuses the mail', async () => {
    const { app, log } = await server({ NODE_ENV: 'production', SMTP_URL: smtp.url() });
    try {
      const res = await emailVerify(app, 'bounce@example.com');
      expect(res.statusCode).toBe(503);
      expect(res.json().message_en).toBe('We could not send the code by e-mail. Try again in a few minutes');
      expect(res.json().message_es).toBe('No pudimos enviar el código por correo electrónico. Inténtalo de nuevo en unos minutos');
      expect(await verificationCount(app)).toBe(0);
      expect(log).toContainEqual(expect.stringMatching(/^mail to the SMTP server .* failed/));
    } finally {
      await app.close();
    }
  });
});

describe('the SMTP connection', () => {
  it.each([
    ['a plain server elsewhere in production must offer STARTTLS', 'smtp://u:p@mail.example:587', true, true],
    ['a TLS server needs no STARTTLS', 'smtps://u:p@mail.example:465', true, false],
    ['a server on this machine may be plain', 'smtp://127.0.0.1:2525', true, false],
    ['development takes what the server offers', 'smtp://mail.example:587', false, false],
  ])('%s', (_name, smtpUrl, isProduction, requireTLS) => {
    const transport = smtpTransport({ smtpUrl, isProduction }) as unknown as { options: { requireTLS?: boolean } };
    expect(!!transport.options.requireTLS).toBe(requireTLS);
  });
});

describe('SMS through the provider', () => {
  it('posts the text with the key; development still keeps the code for its route', async () => {
    const got: { auth?: string; body: { to: string; text: string } }[] = [];
    const provider = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        got.push({ auth: req.headers.authorization, body: JSON.parse(text) });
        res.end('{}');
      });
    });
    await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
    const port = (provider.address() as { port: number }).port;
    const { app, log } = await server({ NODE_ENV: 'development', SMS_SERVICE_URL: `http://127.0.0.1:${port}/sms`, SMS_SERVICE_KEY: 'sms-key-1' });
    try {
      expect((await phoneVerify(app, '+15557710003')).statusCode).toBe(200);
      expect(got).toEqual([{ auth: 'Bearer sms-key-1', body: { to: '+15557710003', text: expect.stringMatching(/tu código es \d{4}.*Your code is \d{4}/) } }]);
      const served = (await app.inject({ method: 'GET', url: '/api/dev/sms?phone=%2B15557710003' })).json().result.code;
      expect(got[0].body.text).toContain(served);
      expect(log.join('\n')).not.toContain('sms-key-1');
    } finally {
      await app.close();
      provider.close();
    }
  });
});

describe('the development e-mail route', () => {
  it('serves the latest code of an address (sign-in or proof) to this computer only', async () => {
    const s = await startServer();
    try {
      const email = 'dev.route@example.com';
      const first = await s.call('POST', '/api/user/emailVerify', { body: { email } });
      const second = await s.call('POST', '/api/user/emailVerify', { body: { email } });
      const code = (await s.call('GET', `/api/dev/email?email=${encodeURIComponent(' Dev.Route@Example.com ')}`)).body.result.code;
      // The latest code is served: it opens the second verification, not the first.
      expect((await s.call('POST', '/api/user/login', { body: { code, tokenVerify: second.body.result.tokenVerify } })).status).toBe(200);
      expect(first.body.result.tokenVerify).not.toBe(second.body.result.tokenVerify);

      expect((await s.call('GET', '/api/dev/email?email=nobody@example.com')).body.result.code).toBeNull();
      const bad = await s.call('GET', '/api/dev/email?email=not-an-address');
      expect(bad.status).toBe(400);
      expect(bad.body.message_en).toBe('Give the full e-mail address');
      const fromLan = await s.app.inject({ method: 'GET', url: `/api/dev/email?email=${encodeURIComponent(email)}`, remoteAddress: '192.168.1.30' });
      expect(fromLan.statusCode).toBe(404);
    } finally {
      await s.close();
    }
  });

  it('is not there in production', async () => {
    const { app } = await server({ NODE_ENV: 'production' });
    try {
      expect((await app.inject({ method: 'GET', url: '/api/dev/email?email=ana.demo%40example.com' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
