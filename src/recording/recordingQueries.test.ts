/**
 * @jest-environment ./src/api/testing/nodeHttpEnvironment.js
 */
import { createBellyhum, getMyBellyhums, updateBellyhum } from '@/api';
import { deleteAuthorization, setApiBaseUrl, setAuthorization } from '@/api/client';
import { isIos } from '@/api/settings';
import { closedPortUrl, startServer, useNodeFetch, type Answer, type SeenRequest } from '@/api/testing/localServer';
import { uploadHeart, uploadVoice } from '@/api/upload.web';

import { saveRecording, type SaveInput, type SaveOperations } from './recordingQueries';

// The save sequence over the app's real client and the browser's take uploads, against a
// local HTTP server that answers from a table and records every request.
type Route = (req: SeenRequest) => Answer;
const ok: Route = (req) => (req.url === '/api/bellyhum' ? { json: { result: { _id: 'rec-1' } } } : { json: { result: { _id: 'rec-1' } } });
/**
 * The answers for the current test. A test assigns its own function here, usually falling back to
 * ok for requests it does not care about.
 */
let route: Route = ok;
let server: Awaited<ReturnType<typeof startServer>>;
let node: ReturnType<typeof useNodeFetch>;
/**
 * Kept so that the globals replaced for this suite can be put back at the end.
 */
const original = { FormData: globalThis.FormData, Blob: globalThis.Blob };
/**
 * The operations saveRecording is given. Passing them in lets a test swap a single one, as the
 * unreachable server test does with create.
 */
const web: SaveOperations = { create: createBellyhum, update: updateBellyhum, uploadVoice, uploadHeart, recordings: getMyBellyhums };

beforeAll(async () => {
  node = useNodeFetch();
  Object.assign(globalThis, { FormData: node.FormData, Blob: node.Blob });
  // The wrapper looks up route on each request. Passing route itself would fix the server to the
  // first value and ignore what the tests assign later.
  server = await startServer((req) => route(req));
});
afterAll(async () => {
  Object.assign(globalThis, original);
  await server.close();
});
beforeEach(() => {
  route = ok;
  // Emptied in place, because the server goes on recording into this same array.
  server.seen.length = 0;
  setApiBaseUrl(server.url);
  setAuthorization('session-token');
  // Silences warnings during the tests; restoreAllMocks brings the real console.warn back after
  // each one.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  deleteAuthorization();
  jest.restoreAllMocks();
});

/**
 * Makes a local address for the given bytes, standing in for a recorder's result, so a test can
 * check that those very bytes reach the server.
 */
const take = (bytes: string) => node.createObjectURL(new node.Blob([bytes], { type: 'audio/webm;codecs=opus' }));
/**
 * A save with a heartbeat, no voice and no picked cover; a test overrides just the fields it is
 * about.
 */
const input = (extra: Partial<SaveInput> = {}): SaveInput => ({ heartbeat: take('heart-bytes'), voice: '', tune: 'melody-1', coverBase64: '', ...extra });
/**
 * Method and address of each request in order of arrival, so one comparison catches a missing,
 * repeated or misplaced request.
 */
const sent = () => server.seen.map((r) => `${r.method} ${r.url}`);
/**
 * Parses a recorded multipart body back into its fields. The content type has to go along, since
 * it carries the boundary that separates the parts.
 */
const fieldsOf = async (req: SeenRequest) =>
  (await new node.Response(new Uint8Array(req.body), { headers: { 'content-type': req.headers['content-type']! } }).formData()) as unknown as {
    get(name: string): unknown;
  };

describe('saving a recording', () => {
  it.each([
    ['without a voice: create, then the heartbeat', {}, ['POST /api/bellyhum', 'POST /api/bellyhum/heart']],
    ['with a voice: create, the voice, then the heartbeat', { voice: 'VOICE' }, ['POST /api/bellyhum', 'POST /api/bellyhum/voice', 'POST /api/bellyhum/heart']],
  ])('%s', async (_name, extra, expected) => {
    // Only the presence of the voice key counts: its text in the table is a marker, and the real
    // take address is made here, once the test is running.
    const voice = 'voice' in extra ? take('voice-bytes') : '';
    await expect(saveRecording(input({ voice }), null, web)).resolves.toEqual({ ok: true, id: 'rec-1' });
    expect(sent()).toEqual(expected);
    // The heartbeat is the last request with or without a voice, so the last one seen is the one
    // to open.
    const heart = await fieldsOf(server.seen[server.seen.length - 1]);
    expect(heart.get('id')).toBe('rec-1');
    // Form fields travel as text, so the flag is compared in its string form.
    expect(heart.get('ios')).toBe(String(isIos));
    expect(await (heart.get('track') as File).text()).toBe('heart-bytes');
    expect(server.seen[server.seen.length - 1].headers.authorization).toBe('session-token');
  });

  it.each([
    ['without a picked cover the create body holds the melody only', '', { idTrack: 'melody-1' }],
    ['a picked cover goes with the create', 'data:image/png;base64,AAAA', { idTrack: 'melody-1', cover: 'data:image/png;base64,AAAA' }],
  ])('%s', async (_name, coverBase64, body) => {
    await saveRecording(input({ coverBase64 }), null, web);
    // The whole body is compared, so a cover key sent without a picked cover would fail the first
    // case.
    expect(JSON.parse(server.seen[0].body.toString())).toEqual(body);
  });

  it('stops at a voice upload answered 500, before the heartbeat, with the server\'s message', async () => {
    route = (req) =>
      req.url === '/api/bellyhum/voice'
        ? { status: 500, json: { error: true, status: 500, message_es: 'No se pudo guardar', message_en: 'Could not be kept' } }
        : ok(req);
    const outcome = await saveRecording(input({ voice: take('voice-bytes') }), null, web);
    // The missing heart request is the point here: a heartbeat sent after a lost voice would
    // complete the recording without it.
    expect(sent()).toEqual(['POST /api/bellyhum', 'POST /api/bellyhum/voice']);
    expect(outcome).toMatchObject({ ok: false, stage: 'voice', error: { status: 500, message_en: 'Could not be kept' }, draft: { id: 'rec-1' } });
  });

  it('a failed create sends nothing more and leaves no recording behind', async () => {
    route = (req) => (req.url === '/api/bellyhum' ? { status: 400, json: { error: true, status: 400, message_es: 'x', message_en: 'Melody not found' } } : ok(req));
    // With no id from the server there is nothing to finish later, so the draft is null and the
    // next save has to start with a create.
    await expect(saveRecording(input(), null, web)).resolves.toMatchObject({ ok: false, stage: 'create', draft: null });
    expect(sent()).toEqual(['POST /api/bellyhum']);
  });

  it('after a failed heartbeat upload, the next save finishes the same recording instead of creating another', async () => {
    let heartCalls = 0;
    // The counter rises only for heart requests, because the address is tested first. The first
    // one fails with 500 and the second falls through to ok.
    route = (req) => (req.url === '/api/bellyhum/heart' && ++heartCalls === 1 ? { status: 500, json: { error: true, status: 500, message_es: 'x', message_en: 'Mix failed' } } : ok(req));
    const first = await saveRecording(input(), null, web);
    expect(first).toMatchObject({ ok: false, stage: 'heart' });
    // The check on ok narrows the type, as a draft exists only on a failed outcome. It is passed
    // to the second save just as SaveButton would pass it.
    const draft = first.ok ? null : first.draft;

    // A cover picked in between is sent to that recording before the takes.
    server.seen.length = 0;
    await expect(saveRecording(input({ coverBase64: 'data:image/png;base64,BBBB' }), draft, web)).resolves.toEqual({ ok: true, id: 'rec-1' });
    // No create appears in the second run: the cover goes to the existing recording by PUT,
    // followed by the heartbeat that failed before.
    expect(sent()).toEqual(['PUT /api/bellyhum', 'POST /api/bellyhum/heart']);
    expect(JSON.parse(server.seen[0].body.toString())).toEqual({ id: 'rec-1', cover: 'data:image/png;base64,BBBB' });
  });

  // A heartbeat upload whose answer did not come back may have been mixed by the server all the same: the save
  // ends saved when the server says it holds the mix, and stays unsaved when it does not.
  const mixedAnswer = { status: 409, json: { error: true, status: 409, message_es: 'x', message_en: 'already mixed', reason: 'already_mixed', id: 'rec-1' } };
  // A list answer with just this recording. A track address means the server holds the mix, and
  // null means it does not.
  const listed = (track: string | null): Answer => ({ json: { result: [{ _id: 'rec-1', track }] } });
  // Each row gives the answers that differ from ok, whether the save should end saved, and the
  // exact requests expected. A GET in the last column means the list had to be asked because the
  // upload's answer settled nothing.
  it.each<[string, { voice: boolean; voiceAnswer?: Answer; heart?: Answer; list?: Answer }, boolean, string[]]>([
    ['the heartbeat answered "already mixed" is saved', { voice: false, heart: mixedAnswer }, true, ['POST /api/bellyhum/heart']],
    ['the voice answered "already mixed" is saved, with no heartbeat sent again', { voice: true, voiceAnswer: mixedAnswer }, true, ['POST /api/bellyhum/voice']],
    ['a gateway failure after the mix is saved once the list shows the mix', { voice: false, heart: { status: 502, text: '' }, list: listed('http://x/media/m.mp3/1-a') }, true, ['POST /api/bellyhum/heart', 'GET /api/bellyhum']],
    ['a gateway failure before the mix stays unsaved', { voice: false, heart: { status: 502, text: '' }, list: listed(null) }, false, ['POST /api/bellyhum/heart', 'GET /api/bellyhum']],
    ['a take the server refused stays unsaved, without asking', { voice: false, heart: { status: 400, json: { error: true, status: 400, message_es: 'x', message_en: 'The heartbeat take is empty' } } }, false, ['POST /api/bellyhum/heart']],
  ])('a repeated save: %s', async (_name, answers, saved, expected) => {
    route = (req) => {
      if (req.url === '/api/bellyhum/voice' && answers.voiceAnswer) return answers.voiceAnswer;
      if (req.url === '/api/bellyhum/heart' && answers.heart) return answers.heart;
      // Creating and listing share one address, so the method has to be checked as well to tell
      // them apart.
      if (req.method === 'GET' && req.url === '/api/bellyhum' && answers.list) return answers.list;
      return ok(req);
    };
    const voice = answers.voice ? take('voice-bytes') : '';
    // Starts from an existing draft whose cover equals the input's, both empty, so the expected
    // requests hold neither a create nor a cover update.
    const outcome = await saveRecording(input({ voice }), { id: 'rec-1', coverBase64: '' }, web);
    expect(outcome.ok).toBe(saved);
    // Unsaved outcomes must still carry the draft, or the next attempt would create a second
    // recording.
    if (!outcome.ok) expect(outcome).toMatchObject({ stage: 'heart', draft: { id: 'rec-1' } });
    expect(sent()).toEqual(expected);
  });

  it('an upload that cannot reach the server ends the save with the failure\'s message', async () => {
    const closed = await closedPortUrl();
    // The create is answered without the network. Sent to the closed port it would fail first, and
    // the save would never reach the upload under test.
    const ops: SaveOperations = { ...web, create: async () => ({ _id: 'rec-1' }) };
    // Points the client at a port where nothing listens; beforeEach sets the working address again
    // for the next test.
    setApiBaseUrl(closed);
    const outcome = await saveRecording(input(), null, ops);
    expect(outcome).toMatchObject({ ok: false, stage: 'heart', draft: { id: 'rec-1' } });
    // Only a non-empty message is required, since its wording comes from the network layer.
    expect(outcome.ok ? '' : (outcome.error as { message?: string }).message).toBeTruthy();
  });
});
