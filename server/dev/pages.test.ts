/*
 * Checks the development pages over HTTP against a real test server that also has a web app to
 * fall back on. The setup takes a track id and a referral code from the seeded data, and the tests
 * put them into addresses. As the fallback can answer too, the tests look at titles and content as
 * well as the status.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from '../test/helpers';

let s: TestServer;
let trackId: string;
let referralCode: string;
/**
 * Made when the module loads, under a unique name, so the setup can fill it before the server
 * starts.
 */
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-pages-web-'));
beforeAll(async () => {
  // A built web app is present, so its fallback would answer any unknown page address.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>web app</title>');
  s = await startServer({ webDir });
  trackId = (await s.call('GET', '/api/track/ranking/app')).body.result[0]._id;
  // Read straight from the database; any user's code will do.
  referralCode = ((await s.app.adb.get('SELECT referral_code FROM users LIMIT 1')) as { referral_code: string }).referral_code;
});
// The server is closed before the folder it was given is removed.
afterAll(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Asks as a browser opening a page would; Spanish unless a test says otherwise.
 */
const page = async (route: string, lang = 'es') => {
  const res = await fetch(s.url + route, { headers: { Accept: 'text/html', 'Accept-Language': lang } });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};

describe('development pages the app links to', () => {
  // The last two addresses lack the final slash, which covers the second route each page is
  // registered under.
  it.each([
    ['/site/', 'Calmora'],
    ['/site/en/calmora-english/', 'Calmora'],
    ['/site/en/terms/', 'Terms and conditions'],
    ['/site/terminos-y-condiciones/', 'Términos y condiciones'],
    ['/site/tipos-musica/', 'Tipos de música'],
    ['/site/en/brainwaves', 'Brain waves'],
    ['/site/es/blog', 'Blog de Calmora'],
  ])('answers %s with its own page', async (route, title) => {
    const res = await page(route);
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/^text\/html/);
    // The exact title tells the page from the web app's.
    expect(res.text).toContain(`<title>${title}</title>`);
  });

  it('shares a track at /player/<id> with its media, and refuses an unknown id', async () => {
    const res = await page(`/player/${trackId}`);
    expect(res.status).toBe(200);
    // Either element is accepted, since the track that ranks first may be sound or video.
    expect(res.text).toMatch(/<(audio|video) src="http:\/\/127\.0\.0\.1:8080\/media\/[^"]+"/);
    expect((await page('/player/aaaaaaaaaaaaaaaaaaaaaaaa', 'en')).text).toContain('Not found');
  });

  it('shows an invitation for a known referral code only, with the code escaped', async () => {
    const res = await page(`/referralsystem/${referralCode}`, 'en');
    expect(res.status).toBe(200);
    expect(res.text).toContain(referralCode);
    // Encoding turns the slash in the closing tag into %2F, so the whole text stays one path
    // segment and reaches the handler as the code.
    const bad = await page(`/referralsystem/${encodeURIComponent('<script>x</script>')}`);
    expect(bad.status).toBe(404);
    expect(bad.text).not.toContain('<script>');
  });

  it('plays the seeded video the learning articles name at the embed address', async () => {
    const res = await page('/embed/video-01?rel=0&autoplay=1&showinfo=0&controls=0');
    expect(res.status).toBe(200);
    expect(res.text).toContain('src="http://127.0.0.1:8080/media/video-01.mp4" autoplay');
    // The leading space matches how the page writes the attribute.
    expect(res.text).not.toContain(' controls');
    expect((await page('/embed/nothing-here')).status).toBe(404);
  });

  it('still leaves other addresses to the web app', async () => {
    // Without an id the address does not match `/player/:id`, so it falls through.
    const res = await page('/player');
    expect(res.text).toContain('<title>web app</title>');
  });
});
