/*
 * Pins down how an identifier is cut out of a video page address and put into the player's
 * address, including addresses that have none.
 */
import { embedAddress, videoIdOf } from './videoId';

describe('video identifier of a learning article', () => {
  it.each([
    ['a single parameter', 'http://127.0.0.1:8080/watch?v=video-01', 'video-01'],
    ['a further parameter after it', 'https://videos.example/watch?v=abc123&t=30', 'abc123'],
    ['a further parameter before the next "="', 'https://videos.example/watch?v=abc=def', 'abc'],
    ['no parameter', 'https://videos.example/watch', ''],
    ['no address', undefined, ''],
  ])('takes the text after the first "=" from %s', (_case, url, id) => expect(videoIdOf(url)).toBe(id));

  it('embeds the identifier, escaped, before the fixed query', () => {
    expect(embedAddress('video-01', 'http://127.0.0.1:8080/embed/')).toBe('http://127.0.0.1:8080/embed/video-01?rel=0&autoplay=1&showinfo=0&controls=0');
    // The slashes and the question mark are escaped, so the identifier stays one path segment and
    // cannot begin the query early.
    expect(embedAddress('a/../b?x', 'https://e.example/embed/')).toBe('https://e.example/embed/a%2F..%2Fb%3Fx?rel=0&autoplay=1&showinfo=0&controls=0');
  });
});
