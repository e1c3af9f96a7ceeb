import { parseUriReference } from './style-info';

describe('parseUriReference', () => {
  it.each(['https://cdn.example.com/styles/anime.png?w=200#top', '/relative/path.png', 'a.png', '', 'http://[::1]:8080/x', 'mailto:a@b.c', 'http://host:/x'])(
    'accepts %s',
    (text) => {
      expect(parseUriReference(text)).toBe(text);
    },
  );

  it.each(['1http://x/a.png', ':no-scheme', 'http://host:80a/x', 'http://[zz::1]/x', 'http://[::1/x', 'ht tp://x'])('refuses %s', (text) => {
    expect(parseUriReference(text)).toBeUndefined();
  });
});
