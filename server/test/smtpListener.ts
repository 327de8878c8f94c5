/*
 * Accepts SMTP connections on a loopback port and keeps each finished mail in memory, so tests can
 * read what was sent and with which login. Each connection has its own line buffer, its own mail
 * in progress and its own login state, while the list of mails and the set of open sockets are
 * shared by the whole listener. A line is read as message text, as a login answer or as a command,
 * checked in that order.
 */
import net from 'node:net';

/**
 * `auth` holds the decoded login as `user:password`, whichever AUTH form was used, and stays null
 * when the client never logged in.
 */
export type ReceivedMail = { from: string; to: string[]; data: string; auth: string | null };

/** The mail's body as text: quoted-printable soft breaks joined and its bytes decoded. */
export function mailBody(mail: ReceivedMail): string {
  // The first blank line ends the headers. Searching for bare `\n` works because the listener
  // stores each line without its `\r`.
  const body = mail.data.slice(mail.data.indexOf('\n\n') + 2).replace(/=\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < body.length; i++) {
    // Bytes are gathered first and decoded together at the end, because one character may span
    // several escapes: `=C3=A9` gives the bytes C3 and A9, which only together read as `é`. An `=`
    // without two uppercase hex digits after it stays as it is.
    const hex = body[i] === '=' ? /^[0-9A-F]{2}$/.exec(body.slice(i + 1, i + 3)) : null;
    if (hex) {
      bytes.push(parseInt(hex[0], 16));
      i += 2;
    } else bytes.push(...Buffer.from(body[i], 'utf8'));
  }
  return Buffer.from(bytes).toString('utf8');
}

export type SmtpListener = {
  url: (credentials?: string) => string;
  mails: ReceivedMail[];
  close: () => Promise<void>;
};

/**
 * A small SMTP server on a loopback port for tests: it takes plain AUTH PLAIN/LOGIN and any mail, keeping what
 * arrived; recipients matching `refuse` get a 550 so a failed delivery can be shown.
 */
export async function startSmtpListener(options: { refuse?: RegExp } = {}): Promise<SmtpListener> {
  const mails: ReceivedMail[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let buffer = '';
    let mail: ReceivedMail = { from: '', to: [], data: '', auth: null };
    let inData = false;
    // 0 outside a login, 1 while the user name is awaited, 2 while the password is awaited.
    let loginStep = 0;
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 test-smtp ready');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let at: number;
      // One chunk may hold several lines or end in the middle of one; the unfinished rest stays in
      // `buffer` for the next chunk.
      while ((at = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        // Checked before the verbs, or a text line starting with `QUIT` would end the connection.
        // A lone dot ends the mail; a line starting with two dots loses one, undoing the sender's
        // dot-stuffing.
        if (inData) {
          if (line === '.') {
            inData = false;
            mails.push(mail);
            // A new object, so the stored mail no longer changes. The login carries over because a
            // client authenticates once per connection, not once per mail.
            mail = { from: '', to: [], data: '', auth: mail.auth };
            reply('250 queued');
          } else mail.data += `${line.startsWith('..') ? line.slice(1) : line}\n`;
          continue;
        }
        if (loginStep === 1) {
          loginStep = 2;
          reply('334 UGFzc3dvcmQ6');
          mail.auth = Buffer.from(line, 'base64').toString('utf8');
          continue;
        }
        if (loginStep === 2) {
          loginStep = 0;
          mail.auth += `:${Buffer.from(line, 'base64').toString('utf8')}`;
          reply('235 ok');
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO') reply('250-test-smtp\r\n250 AUTH PLAIN LOGIN');
        else if (verb === 'HELO') reply('250 test-smtp');
        else if (verb === 'AUTH') {
          const [, kind, value] = line.split(' ');
          if (kind.toUpperCase() === 'PLAIN' && value) {
            // The decoded value is three fields separated by NUL; the first is dropped, so
            // `\0ana\0pw` becomes `ana:pw`.
            mail.auth = Buffer.from(value, 'base64').toString('utf8').split('\0').slice(1).join(':');
            reply('235 ok');
          } else {
            loginStep = 1;
            reply('334 VXNlcm5hbWU6');
          }
        } else if (verb === 'MAIL') {
          mail.from = line.slice(10);
          reply('250 ok');
        } else if (verb === 'RCPT') {
          // Cuts off the eight characters of `RCPT TO:`. Angle brackets stay, so `refuse` is
          // matched against them too.
          const to = line.slice(8);
          if (options.refuse?.test(to)) reply('550 no such mailbox');
          else {
            mail.to.push(to);
            reply('250 ok');
          }
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    url: (credentials) => `smtp://${credentials ? `${credentials}@` : ''}127.0.0.1:${port}`,
    mails,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when no connection is left, so a client that keeps its
        // socket open would otherwise hold up the test's end.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
