/*
 * Serves small HTML pages built from strings, with no template engine and no scripts. Each handler
 * looks up what its address names, builds an escaped body, wraps it with `html` and answers
 * through `send`; an unknown track, code or video gets the shared 404 page. The site pages are
 * fixed texts registered from a table at start, while the player and invitation pages query the
 * database on each request. Media addresses are built on the configured public address.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createCatalogueRepo } from '../catalogue/repo';
import { mediaUrl } from '../lib/serialize';
import { createUserRepo } from '../users/repo';

// Small pages of our own at the addresses the app links to, so its web views and share links show
// something real without leaving this machine:
//   /site/...               the marketing site's pages (the paths the app appends to its base)
//   /player/<track id>      the web app's share page of a track
//   /referralsystem/<code>  the web app's invitation page
//   /embed/<video id>       the video service's embedded player, playing a generated mp4
// They are explicit routes, so the web app's not-found fallback never answers them.

type Lang = 'es' | 'en';
/**
 * Plain text, not markup: `sitePage` escapes both the title and the text.
 */
type Page = { lang: Lang; title: string; text: string };

/**
 * Keys are the paths after `/site`. Each must begin and end with a slash, because the registration
 * below cuts the last character to get the second address.
 */
const SITE_PAGES: Record<string, Page> = {
  '/': { lang: 'es', title: 'Calmora', text: 'Música terapéutica y sesiones guiadas para activarte, descansar y cuidar tu salud.' },
  '/en/calmora-english/': { lang: 'en', title: 'Calmora', text: 'Therapeutic music and guided sessions to activate, rest and look after your health.' },
  '/blog/': { lang: 'es', title: 'Información de Calmora', text: 'Artículos sobre sonido, respiración y descanso.' },
  '/en/blog-eng/': { lang: 'en', title: 'About Calmora', text: 'Articles about sound, breathing and rest.' },
  // The web-view banner's page.
  '/es/blog/': { lang: 'es', title: 'Blog de Calmora', text: 'Ideas para escuchar mejor y vivir con más calma.' },
  '/en/blog/': { lang: 'en', title: 'Calmora blog', text: 'Ideas to listen better and live more calmly.' },
  '/terminos-y-condiciones/': { lang: 'es', title: 'Términos y condiciones', text: 'Las condiciones de uso de la aplicación y del sitio.' },
  '/en/terms/': { lang: 'en', title: 'Terms and conditions', text: 'The terms of use of the app and the site.' },
  '/autores/': { lang: 'es', title: 'Autores', text: 'Quiénes crean la música y las sesiones de Calmora.' },
  '/en/authors/': { lang: 'en', title: 'Authors', text: 'The people who make the music and sessions of Calmora.' },
  '/ondas-cerebrales/': { lang: 'es', title: 'Ondas cerebrales', text: 'Delta, theta, alfa, beta y gamma: qué ritmo acompaña cada momento.' },
  '/en/brainwaves/': { lang: 'en', title: 'Brain waves', text: 'Delta, theta, alpha, beta and gamma: which rhythm suits each moment.' },
  '/frecuencias/': { lang: 'es', title: 'Frecuencias', text: 'Las frecuencias de nuestras pistas y lo que buscan.' },
  '/en/frequencies/': { lang: 'en', title: 'Frequencies', text: 'The frequencies of our tracks and what they aim for.' },
  '/tipos-musica/': { lang: 'es', title: 'Tipos de música', text: 'Ambiental, piano, naturaleza y cuencos: las técnicas que usamos.' },
  '/en/music-types/': { lang: 'en', title: 'Music types', text: 'Ambient, piano, nature and singing bowls: the techniques we use.' },
};

/**
 * Must have an entry for each character in the pattern below; one without would come out as
 * "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the ampersands it puts in are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. Quotes are covered too, which lets the result stand inside an attribute.
 */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#14122b;color:#fff;}
main{max-width:640px;margin:0 auto;padding:32px 20px;}h1{font-weight:300;}p{opacity:.7;line-height:1.5;}
img{max-width:100%;border-radius:12px;}audio,video{width:100%;margin-top:16px;}a{color:#a8a4ff;}`;

/** A whole page; every value put into `body` must already be escaped. */
function html(lang: Lang, title: string, body: string, style = STYLE): string {
  // The title is escaped here, so callers pass it raw; escaping it beforehand would show entities
  // in the tab. `style` goes in as it is and must be a constant.
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head><body>${body}</body></html>`;
}

/**
 * The one way out for these pages, so the policy that stops scripts is on each of them, the 404
 * included. It names scripts only, which leaves the inline styles and the media working.
 */
function send(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Security-Policy', "script-src 'none'")
    .type('text/html; charset=utf-8')
    .send(page);
}

/**
 * Looks only at how the header begins: "en-GB,es" gives English, while "es,en", "fr" and a missing
 * header give Spanish.
 */
function langOf(req: FastifyRequest): Lang {
  return (req.headers['accept-language'] ?? '').toLowerCase().startsWith('en') ? 'en' : 'es';
}

function notFoundPage(reply: FastifyReply, lang: Lang): FastifyReply {
  const [title, text] = lang === 'en' ? ['Not found', 'This page does not exist.'] : ['No encontrado', 'Esta página no existe.'];
  // Both strings are constants, so they need no escaping, and the requested address is not
  // repeated.
  return send(reply, 404, html(lang, title, `<main><h1>${title}</h1><p>${text}</p></main>`));
}

// In production the app's settings point at the real site, web app and video service instead.
export default async function devPages(app: FastifyInstance): Promise<void> {
  const { publicUrl } = app.config;
  const catalogue = createCatalogueRepo(app.adb, publicUrl);
  const users = createUserRepo(app.adb);
  // File names of the known videos, gathered once when the routes are registered; the embed page
  // serves nothing outside this set.
  const videos = new Set(
    Object.values(app.media)
      .filter((m) => m.kind === 'video')
      .map((m) => m.file),
  );

  // Makes a handler for one page. The language is the page's own, whatever the browser asks for.
  const sitePage = (page: Page) => async (_req: FastifyRequest, reply: FastifyReply) =>
    send(reply, 200, html(page.lang, page.title, `<main><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.text)}</p></main>`));
  for (const [path, page] of Object.entries(SITE_PAGES)) {
    // `/en/terms/` is registered as `/site/en/terms/` and then as `/site/en/terms`. The root is
    // left out of the second step because its short form is `/site`, registered after the loop,
    // and Fastify throws on a duplicate route.
    app.get(`/site${path}`, sitePage(page));
    // The same page without its final slash.
    if (path !== '/') app.get(`/site${path.slice(0, -1)}`, sitePage(page));
  }
  app.get('/site', sitePage(SITE_PAGES['/']));

  app.get<{ Params: { id: string } }>('/player/:id', async (req, reply) => {
    const lang = langOf(req);
    const track = await catalogue.trackRow(req.params.id);
    if (!track) return notFoundPage(reply, lang);
    // Escaped after the address is built, as it goes into a quoted attribute.
    const src = escapeHtml(mediaUrl(publicUrl, track.media));
    // The file's ending decides the element: `.mp4` gets a video player, anything else an audio
    // one.
    const player = track.media.endsWith('.mp4') ? `<video src="${src}" controls playsinline></video>` : `<audio src="${src}" controls></audio>`;
    const line = lang === 'en' ? 'Listen to it in the Calmora app.' : 'Escúchala en la app de Calmora.';
    const body = `<main><img src="${escapeHtml(mediaUrl(publicUrl, track.cover))}" alt=""><h1>${escapeHtml(track.name)}</h1>
<p>${escapeHtml(track.artist)}</p>${player}<p>${line}</p></main>`;
    // The name is passed raw here, since `html` escapes the title, but was escaped above for the
    // heading.
    return send(reply, 200, html(lang, track.name, body));
  });

  app.get<{ Params: { code: string } }>('/referralsystem/:code', async (req, reply) => {
    const lang = langOf(req);
    const code = req.params.code;
    // The length is tested first, so a code of 65 characters or more is refused without a database
    // query.
    if (code.length > 64 || !(await users.byReferral(code))) return notFoundPage(reply, lang);
    const [title, text] =
      lang === 'en'
        ? ['You are invited to Calmora', 'Download the app and sign up with this invitation code:']
        : ['Te invitaron a Calmora', 'Descarga la app y regístrate con este código de invitación:'];
    // The title and text are constants; the code comes from the address and is escaped even though
    // it matched a user.
    return send(reply, 200, html(lang, title, `<main><h1>${title}</h1><p>${text}</p><h2>${escapeHtml(code)}</h2></main>`));
  });

  // The query the app adds ("?rel=0&autoplay=1&showinfo=0&controls=0") is honoured for controls.
  app.get<{ Params: { id: string }; Querystring: { controls?: string } }>('/embed/:id', async (req, reply) => {
    // The id carries no ending: `video-01` is looked up as `video-01.mp4`.
    const file = `${req.params.id}.mp4`;
    if (!videos.has(file)) return notFoundPage(reply, langOf(req));
    // Only the exact value "0" hides the controls; a missing parameter or another value keeps
    // them.
    const controls = req.query.controls === '0' ? '' : ' controls';
    // Replaces the shared style, so the video fills the frame it is embedded in.
    const style = 'html,body{margin:0;height:100%;background:#000;}video{width:100%;height:100%;object-fit:contain;}';
    // Muted because browsers commonly block autoplay with sound.
    const body = `<video src="${escapeHtml(mediaUrl(publicUrl, file))}" autoplay muted playsinline loop${controls}></video>`;
    return send(reply, 200, html('es', 'video', body, style));
  });
}
