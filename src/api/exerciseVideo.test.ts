/*
 * Follows an exercise's video address through both steps: resolveVideoUrl makes it absolute
 * against a backend root, then toExerciseVideoEmbed turns it into a kind and a url. The first
 * table fixes the order in which the rules apply, with an unmatched YouTube or Vimeo page falling
 * on to the file and link rules. Text that cannot be parsed and the isWebAddress check on schemes
 * are tested separately, since a link result alone does not mean the address may be opened.
 */
import { isWebAddress, resolveVideoUrl, toExerciseVideoEmbed } from './exerciseVideo';

/**
 * The trailing slash matters: one is stripped before joining, so '/files/guide.pdf' and
 * 'media/exercises/videos/b.mp4' both end up with exactly one slash after the host.
 */
const BASE = 'https://api.example.ru/';
/**
 * The id contains '_' and '-', which encodeURIComponent leaves as they are, so the embed address
 * carries it unchanged.
 */
const YT = 'https://www.youtube.com/embed/abc123XYZ_-';

describe('an exercise video address, resolved and classified', () => {
  it.each([
    // YouTube: every form of one video gives the same embed; other query parameters are dropped
    ['https://www.youtube.com/watch?v=abc123XYZ_-', 'iframe', YT],
    ['https://youtube.com/watch?feature=share&v=abc123XYZ_-&t=42', 'iframe', YT],
    ['https://youtu.be/abc123XYZ_-?t=90', 'iframe', YT],
    ['https://www.youtube.com/embed/abc123XYZ_-?start=10', 'iframe', YT],
    ['https://youtube.com/shorts/abc123XYZ_-', 'iframe', YT],
    ['https://m.youtube.com/watch?v=abc123XYZ_-', 'iframe', YT],
    ['https://www.youtube-nocookie.com/embed/abc123XYZ_-', 'iframe', YT],
    ['https://WWW.YouTube.COM/watch?v=abc123XYZ_-', 'iframe', YT],
    ['https://www.youtube.com//embed//abc123XYZ_-', 'iframe', YT],
    // YouTube without an id falls through to the later rules
    ['https://www.youtube.com/@cardio-channel', 'link', 'https://www.youtube.com/@cardio-channel'],
    ['https://www.youtube.com/watch?v=', 'link', 'https://www.youtube.com/watch?v='],
    ['https://youtu.be/', 'link', 'https://youtu.be/'],
    ['https://music.youtube.com/watch?v=abc123XYZ_-', 'link', 'https://music.youtube.com/watch?v=abc123XYZ_-'],
    // Vimeo
    ['https://vimeo.com/76979871', 'iframe', 'https://player.vimeo.com/video/76979871'],
    ['https://www.vimeo.com/76979871/abcdef?share=copy', 'iframe', 'https://player.vimeo.com/video/76979871'],
    ['https://vimeo.com/cardiocoach', 'link', 'https://vimeo.com/cardiocoach'],
    ['https://player.vimeo.com/video/76979871', 'link', 'https://player.vimeo.com/video/76979871'],
    // files play natively, wherever they are
    ['https://cdn.example.org/ex/warmup.MP4', 'video', 'https://cdn.example.org/ex/warmup.MP4'],
    ['http://cdn.example.org/a.webm?sig=1', 'video', 'http://cdn.example.org/a.webm?sig=1'],
    ['https://cdn.example.org/a.m4v', 'video', 'https://cdn.example.org/a.m4v'],
    ['https://cdn.example.org/a.mov', 'video', 'https://cdn.example.org/a.mov'],
    ['https://cdn.example.org/a.mp4/page', 'link', 'https://cdn.example.org/a.mp4/page'],
    ['https://vimeo.com/clips/intro.mp4', 'video', 'https://vimeo.com/clips/intro.mp4'],
    // server-relative addresses are resolved against the backend
    ['/media/exercises/videos/breathing', 'video', 'https://api.example.ru/media/exercises/videos/breathing'],
    ['media/exercises/videos/b.mp4', 'video', 'https://api.example.ru/media/exercises/videos/b.mp4'],
    ['/files/guide.pdf', 'link', 'https://api.example.ru/files/guide.pdf'],
    // only lower-case schemes count as absolute
    ['HTTPS://youtu.be/abc123XYZ_-', 'link', 'https://api.example.ru/HTTPS://youtu.be/abc123XYZ_-'],
    ['javascript:alert(1)', 'link', 'https://api.example.ru/javascript:alert(1)'],
    ['//evil.example.com/x.mp4', 'video', 'https://api.example.ru//evil.example.com/x.mp4'],
  ])('%s → %s %s', (address, kind, url) => {
    expect(toExerciseVideoEmbed(resolveVideoUrl(address, BASE))).toEqual({ kind, url });
  });

  it('offers text that cannot be parsed as a link to itself, and never as a web address', () => {
    // The base has no scheme, so the joined text makes new URL throw and the catch branch returns
    // it untouched.
    const embed = toExerciseVideoEmbed(resolveVideoUrl('видео упражнения', 'not a base'));
    expect(embed).toEqual({ kind: 'link', url: 'not a base/видео упражнения' });
    // A link result can hold any text, so a caller has to ask isWebAddress before opening it.
    expect(isWebAddress(embed.url)).toBe(false);
  });

  it.each([
    ['https://a.ru/x', true],
    ['http://a.ru/x', true],
    ['ftp://a.ru/x', false],
    ['file:///etc/passwd', false],
    ['data:video/mp4;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
