import { settings } from '@/settings';
import { getDriveImageUrl } from './getDriveImageUrl';

const host = settings.driveHost;
const direct = (id: string) => `https://${host}/uc?export=view&id=${id}`;

describe('getDriveImageUrl', () => {
  it.each([
    ['an empty text', '', ''],
    ['another site', 'https://example.com/d/abc/pic.png', 'https://example.com/d/abc/pic.png'],
    ['a sharing link', `https://${host}/file/d/1A_b-9Z/view?usp=sharing`, direct('1A_b-9Z')],
    ['an id cut at a dot', `https://${host}/file/d/abc.def/view`, direct('abc')],
    [
      'a Drive link with the id only in its query',
      `https://${host}/open?id=XYZ123`,
      `https://${host}/open?id=XYZ123`,
    ],
    [
      'a Drive link with an empty /d/ segment',
      `https://${host}/file/d//view`,
      `https://${host}/file/d//view`,
    ],
    ['a foreign link mentioning the host', `https://cdn.example.com/d/QQ7/x.png?from=${host}`, direct('QQ7')],
    ['the first /d/ segment wins', `https://${host}/d/first/d/second`, direct('first')],
  ])('%s', (_name, link, expected) => {
    expect(getDriveImageUrl(link)).toBe(expected);
  });

  it('tests the host case-sensitively', () => {
    const link = `https://${host.toUpperCase()}/file/d/abc/view`;
    expect(getDriveImageUrl(link)).toBe(link);
  });
});
