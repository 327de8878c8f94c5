/**
 * @jest-environment ./src/api/testing/nodeHttpEnvironment.js
 */
import { deleteAuthorization, setApiBaseUrl, setAuthorization } from './client';
// The lint resolver maps './upload' to the web file too; here they are two different modules.
/* eslint-disable import/no-duplicates */
import { nativeFilePart, uploadVoice as nativeUploadVoice } from './upload';
import { uploadHeart, uploadVoice } from './upload.web';
/* eslint-enable import/no-duplicates */
import { isIos } from './settings';
import { closedPortUrl, startServer, useNodeFetch, type Answer } from './testing/localServer';

/**
 * The route below reads this variable when a request arrives, so a test that reassigns it before
 * uploading decides the reply.
 */
let answer: Answer = { json: { result: { ok: true } } };
let server: Awaited<ReturnType<typeof startServer>>;
let node: ReturnType<typeof useNodeFetch>;
/**
 * Captured while the module loads, before either suite swaps these globals, so both can put the
 * same classes back. fetch is not kept here because useNodeFetch reinstalls it.
 */
const original = { FormData: globalThis.FormData, Blob: globalThis.Blob };

beforeAll(async () => {
  node = useNodeFetch();
  server = await startServer(() => answer);
});

afterAll(() => server.close());

beforeEach(() => {
  answer = { json: { result: { ok: true } } };
  // Emptied in place because the server keeps pushing to this same array. Afterwards seen[0] is
  // the current test's first request.
  server.seen.length = 0;
  setApiBaseUrl(server.url);
  deleteAuthorization();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('web take upload', () => {
  // The browser build uses the browser's FormData and Blob; Node's are the same web classes.
  beforeAll(() => Object.assign(globalThis, { FormData: node.FormData, Blob: node.Blob }));
  afterAll(() => Object.assign(globalThis, original));

  // webFilePart cuts the type at the semicolon, so "audio/webm;codecs=opus" becomes "audio/webm"
  // and the file is named take.webm. The address comes from Node's own createObjectURL, matching
  // the Node fetch that reads it back.
  const recordedTake = () => node.createObjectURL(new node.Blob(['OggS-take-bytes'], { type: 'audio/webm;codecs=opus' }));

  it.each([
    ['voice', uploadVoice, '/api/bellyhum/voice'],
    ['heart', uploadHeart, '/api/bellyhum/heart'],
  ] as const)('sends the %s take as a multipart form with the token', async (_kind, upload, path) => {
    // Differs from the take's token, so the header check below shows that the take's token wins
    // over the client's.
    setAuthorization('client-token');
    await expect(upload({ id: 'rec-1', uri: recordedTake(), token: 'take-token' })).resolves.toEqual({ ok: true });

    const request = server.seen[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    expect(request.headers.authorization).toBe('take-token');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Node's Response decodes the raw bytes back into a form, using the boundary from the
    // request's own header; without that header formData() could not split the parts.
    const form = (await new node.Response(new Uint8Array(request.body), {
      headers: { 'content-type': request.headers['content-type']! },
    }).formData()) as unknown as { get(name: string): unknown };
    const file = form.get('track') as File;
    expect(await file.text()).toBe('OggS-take-bytes');
    expect(file.name).toBe('take.webm');
    expect(form.get('id')).toBe('rec-1');
    expect(form.get('ios')).toBe(String(isIos));
  });

  it("uses the client's token when the take names none", async () => {
    setAuthorization('client-token');
    await uploadVoice({ id: 'rec-1', uri: recordedTake() });
    expect(server.seen[0].headers.authorization).toBe('client-token');
  });

  // sendTake resolves on 200 alone, so 201 fails too, and its body comes back whole: { result: {}
  // } rather than the unwrapped {}.
  it.each([
    ['a JSON error body', { status: 400, json: { error: true, status: 400, message_es: 'Archivo vacío', message_en: 'Empty file' } }, { error: true, status: 400, message_es: 'Archivo vacío', message_en: 'Empty file' }],
    ['another success status', { status: 201, json: { result: {} } }, { result: {} }],
  ] as const)('fails with the answer body on %s', async (_name, reply, expected) => {
    answer = reply;
    await expect(uploadVoice({ id: 'rec-1', uri: recordedTake(), token: 't' })).rejects.toEqual(expected);
  });

  it('fails with a message only when no answer came', async () => {
    // Reading the blob address needs no server, so the failure arises in the POST. toEqual
    // compares the whole value, so a status beside the message would fail the test.
    setApiBaseUrl(await closedPortUrl());
    await expect(uploadVoice({ id: 'rec-1', uri: recordedTake(), token: 't' })).rejects.toEqual({ message: expect.any(String) });
  });
});

describe('native take upload', () => {
  it.each([
    ['file:///data/user/0/app/cache/Audio/rec-9.m4a', { name: 'rec-9.m4a', type: 'audio/m4a' }],
    ['file:///var/mobile/tmp/take.caf', { name: 'take.caf', type: 'audio/x-caf' }],
    // The recorders write m4a unless told otherwise.
    ['file:///cache/take', { name: 'take', type: 'audio/m4a' }],
  ])('names the file part of %s', (uri, expected) => {
    expect(nativeFilePart(uri)).toEqual({ uri, ...expected });
  });

  it('posts the file by address with the multipart headers the phone uploader sends', async () => {
    // Stands in for fetch so the test can inspect the form object itself. The reply's JSON has a
    // result field, which sendTake unwraps to "mixed".
    const sent = jest.fn(async (_url: string, _init: RequestInit) => new node.Response(JSON.stringify({ result: 'mixed' }), { status: 200 }));
    // React Native's own FormData, which takes a file as { uri, name, type }.
    const ReactNativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    // The upload looks up fetch and FormData when a take is sent, not at import, so swapping the
    // globals here is early enough.
    Object.assign(globalThis, { fetch: sent, FormData: ReactNativeFormData });
    try {
      await expect(nativeUploadVoice({ id: 'rec-2', uri: 'file:///cache/voice.m4a', token: 'tok' })).resolves.toBe('mixed');
    } finally {
      // Runs even when the upload expectation throws, so the swapped globals do not leak into
      // later tests.
      useNodeFetch();
      Object.assign(globalThis, original);
    }
    const [url, init] = sent.mock.calls[0];
    expect(url).toBe(`${server.url}/bellyhum/voice`);
    expect(init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'multipart/form-data', Authorization: 'tok' });
    const parts = (init.body as unknown as { getParts(): { fieldName: string; string?: string; uri?: string }[] }).getParts();
    expect(parts).toEqual([
      expect.objectContaining({ fieldName: 'track', uri: 'file:///cache/voice.m4a', name: 'voice.m4a', type: 'audio/m4a' }),
      expect.objectContaining({ fieldName: 'id', string: 'rec-2' }),
      expect.objectContaining({ fieldName: 'ios', string: String(isIos) }),
    ]);
  });
});
