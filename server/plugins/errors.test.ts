/*
 * Checks that requests the API refuses get the shared error body with the expected status and
 * leave the stored data as it was. One server and one signed-in user, set up once, serve the whole
 * file, so the tests share a database. Where data must not change, a test hashes the tables before
 * the request and again after it, and compares the two. A smaller group checks the exact sentences
 * for refused fields, and the last test sends a real multipart upload over the size limit.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';

import { MEDITATION, signInByCode, startServer, type TestServer } from '../test/helpers';

let s: TestServer;
let token: string;
let melody: string;
beforeAll(async () => {
  // The limit is 64 * 1024 = 65,536 bytes, which the upload test below exceeds with a file of
  // 81,920.
  s = await startServer({ uploadLimit: 64 * 1024 });
  token = (await signInByCode(s, '+15550000001')).token;
  // A track that exists: creating a recording with an unknown `idTrack` answers 404, so the upload
  // test could not get its recording.
  melody = (await s.call('GET', '/api/track/bellyhum')).body.result[0]._id;
});
afterAll(() => s.close());

// Everything a request could change, as one hash. Sessions and verifications are left out: signing in adds them.
const MUTABLE = ['users', 'favorites', 'downloads', 'history', 'track_views', 'plan_users', 'plan_user_days', 'reminders', 'reminder_hours', 'push_devices', 'bellyhums', 'banners', 'learn_articles', 'tracks', 'analytics_events', 'content_views'];
/**
 * Each row becomes a string, each table's strings are sorted, and `Promise.all` keeps the tables
 * in the order of `MUTABLE`, so equal data gives an equal hash. An added, removed or altered row
 * changes it. Await it before sending the request, or the first hash may already hold the change.
 */
const fingerprint = async () =>
  createHash('sha1')
    // Rows in a stable order of their own (row order is not kept the same way by every database).
    .update(JSON.stringify(await Promise.all(MUTABLE.map(async (t) => (await s.app.adb.all(`SELECT * FROM ${t}`)).map((r) => JSON.stringify(r)).sort()))))
    .digest('hex');

/**
 * Has the shape of an id but matches no record, so looking it up ends in 404, while the malformed
 * `abc` gets 400.
 */
const id = 'a'.repeat(24);
/**
 * 1,126,400 characters, more than Fastify's default body limit of 1,048,576 bytes.
 */
const big = 'x'.repeat(1100 * 1024);

/**
 * The order counts: the test title takes the first three entries, and the test reads the rest by
 * position.
 */
type Case = [what: string, method: string, route: string, body: unknown, status: number, headers?: Record<string, string>];
/**
 * The expected status tells the kind of refusal: 400 for a body or value of the wrong form, 401
 * for an unknown verification, 404 for an unknown record or path, 413 for size and 415 for the
 * content type.
 */
const cases: Case[] = [
  ['favourite without idTrack', 'POST', '/api/favorites', {}, 400],
  ['favourite with a numeric idTrack', 'POST', '/api/favorites', { idTrack: 12 }, 400],
  ['favourite with a malformed id', 'POST', '/api/favorites', { idTrack: 'abc' }, 400],
  ['favourite of an unknown track', 'POST', '/api/favorites', { idTrack: id }, 404],
  ['download of an unknown track', 'POST', '/api/downloads/', { idTrack: id }, 404],
  ['view of a list of ids', 'PUT', '/api/track/views', { idTrack: [MEDITATION] }, 400],
  ['body that is not JSON', 'POST', '/api/favorites', '{"idTrack":', 400],
  ['body that is a JSON array', 'PUT', '/api/user', '[1,2]', 400],
  ['oversized body', 'PUT', '/api/user', JSON.stringify({ fullName: big }), 413],
  ['body in an unsupported type', 'POST', '/api/favorites', 'idTrack=1', 415, { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ['a form sent where JSON belongs', 'POST', '/api/favorites', '--x\r\nContent-Disposition: form-data; name="idTrack"\r\n\r\n1\r\n--x--\r\n', 415, { 'Content-Type': 'multipart/form-data; boundary=x' }],
  ['language other than es/en', 'PUT', '/api/user/language', { adv: 'fr' }, 400],
  ['wake-up with nothing to change', 'PUT', '/api/user/wakeUp', {}, 400],
  ['wake-up with a text for active', 'PUT', '/api/user/wakeUp', { active: 'yes' }, 400],
  ['wake-up with an unknown category', 'PUT', '/api/user/wakeUp', { category: 'Dormir', benefit: 'Sleep', type: 'Música' }, 400],
  ['push token without device', 'POST', '/api/user/expoToken', { token: 'abc' }, 400],
  ['reminder of an unknown type', 'POST', '/api/notifications/user', { type: 'Alarm', status: true, hours: ['08:00'], hoursUTC: ['08:00'] }, 400],
  ['reminder with a bad hour', 'POST', '/api/notifications/user', { type: 'Breathe', status: true, hours: ['8am'], hoursUTC: ['13:00'] }, 400],
  ['reminder with lists of different length', 'POST', '/api/notifications/user', { type: 'Pauses', status: true, hours: ['08:00', '09:00'], hoursUTC: ['13:00'] }, 400],
  ['positive thoughts twice a day', 'POST', '/api/notifications/user', { type: 'Phrases', status: true, hours: ['08:00', '09:00'], hoursUTC: ['13:00', '14:00'] }, 400],
  ['five breathing times', 'POST', '/api/notifications/user', { type: 'Breathe', status: true, hours: Array(5).fill('08:00'), hoursUTC: Array(5).fill('08:00') }, 400],
  ['plan start of an unknown plan', 'POST', '/api/planes/user', { idPlan: id }, 404],
  ['plan view of an unknown model', 'PUT', '/api/planes/views', { id, model: 'Track' }, 400],
  ['banner count of a malformed id', 'PUT', '/api/banner/123', undefined, 400],
  ['article view of an unknown id', 'PUT', `/api/learn/${id}`, undefined, 404],
  ['recording with an unknown melody', 'POST', '/api/bellyhum', { idTrack: id }, 404],
  ['cover update of an unknown recording', 'PUT', '/api/bellyhum', { id, cover: 'data:image/png;base64,AAAA' }, 404],
  ['deleting an unknown recording', 'DELETE', `/api/bellyhum/${id}`, undefined, 404],
  ['voice upload that is not multipart', 'POST', '/api/bellyhum/voice', { id }, 400],
  ['login with a three-digit code', 'POST', '/api/user/login', { code: '123', tokenVerify: 'x'.repeat(64) }, 400],
  ['login with an unknown verification', 'POST', '/api/user/login', { code: '1234', tokenVerify: 'x'.repeat(64) }, 401],
  ['phone code for a number without +', 'POST', '/api/user/phoneVerify', { phone: '15550000001', dialCode: '+1', country: 'US' }, 400],
  ['phone code for a number that does not start with its code', 'POST', '/api/user/phoneVerify', { phone: '+445550000001', dialCode: '+1', country: 'US' }, 400],
  ['e-mail sign-in without an address', 'POST', '/api/user/emailVerify', { email: 'not-an-address' }, 400],
  ['analytics without events', 'POST', '/api/analytics', { name: 'x' }, 400],
  ['analytics with a nameless event', 'POST', '/api/analytics', { events: [{ params: {} }] }, 400],
  ['an unknown API path', 'GET', '/api/nothing/here', undefined, 404],
];

describe('malformed requests', () => {
  it.each(cases)('%s: %s %s is a 4xx with both messages and changes nothing', async (...[, method, route, body, status, headers]: Case) => {
    // A rest parameter: Jest reads a sixth named parameter as a done callback.
    const before = await fingerprint();
    // A string body goes out as written, so broken JSON reaches the parser broken; other values
    // are serialised first. A case's own headers are spread last and replace the JSON content
    // type. Without a body no content type is added.
    const res = await s.call(method, route, {
      token,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    });
    expect(res.status).toBe(status);
    // `toEqual` also fails on an additional field with a value, so nothing else may leak into the
    // body.
    expect(res.body).toEqual({ error: true, status, message_es: expect.any(String), message_en: expect.any(String) });
    // `expect.any(String)` accepts an empty string. The product is 0 as soon as either message is
    // empty, so this one check covers both.
    expect(res.body.message_es.length * res.body.message_en.length).toBeGreaterThan(0);
    // A sentence for people: no schema path, rule or pattern.
    expect(`${res.body.message_es} | ${res.body.message_en}`).not.toMatch(/\b(body|querystring|params|headers)[./]|\bmust (match|have|be)\b|[\^$[\]{}]/);
    // The right status alone would not show that nothing was written before the refusal.
    expect(await fingerprint()).toBe(before);
  });

  // The sentences come from `validationMessage`. A path of `/phone` gives the field `phone`, whose
  // masculine gender ends the Spanish sentence in "válido"; a missing `phone` is named by
  // `missingProperty` instead and gives "es obligatorio".
  it.each([
    ['a short phone number', '/api/user/phoneVerify', { phone: '+1555', dialCode: '+1', country: 'US' }, 'El número de teléfono no es válido', 'The phone number is not valid'],
    ['an e-mail address without a proper ending', '/api/user/emailVerify', { email: 'ana@mail.c' }, 'El correo electrónico no es válido', 'The e-mail address is not valid'],
    ['a missing phone number', '/api/user/phoneVerify', { dialCode: '+1', country: 'US' }, 'El número de teléfono es obligatorio', 'The phone number is required'],
  ])('names the field in a sentence for %s', async (_case, route, body, es, en) => {
    // No token is sent: these are sign-in routes, called before a session exists.
    const res = await s.call('POST', route, { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
    expect(res.body).toEqual({ error: true, status: 400, message_es: es, message_en: en });
  });

  it('refuses an upload over the size limit and keeps no file', async () => {
    // Created before the first hash, so the new recording counts as part of the starting state and
    // only the upload is measured.
    const created = await s.call('POST', '/api/bellyhum', { token, body: { idTrack: melody } });
    const before = await fingerprint();
    const form = new FormData();
    form.append('id', created.body.result._id);
    form.append('ios', 'false');
    form.append('track', new Blob([Buffer.alloc(80 * 1024, 1)], { type: 'audio/webm' }), 'take.webm');
    // `fetch` writes the multipart content type with its boundary itself; setting that header by
    // hand would lose the boundary.
    const res = await fetch(`${s.url}/api/bellyhum/heart`, { method: 'POST', headers: { Authorization: token }, body: form });
    expect(res.status).toBe(413);
    expect(JSON.parse(await res.text())).toMatchObject({ error: true, status: 413 });
    expect(await fingerprint()).toBe(before);
    // The hash covers database rows only, so a partly written file has to be looked for on disk.
    // The folder must be wholly empty, so a file left by an earlier test would fail this too.
    expect(fs.readdirSync(s.app.config.uploadDir)).toEqual([]);
  });
});
