/*
 * Checks the supplier's push in two steps: which drafts are refused and with what words, then what
 * message an accepted draft turns into. Each case spreads a small change over one shared valid
 * draft, so a failure points at that change alone.
 */
import { supplierPushMessage, supplierPushProblems } from './pushRules';

/**
 * Must stay free of problems itself, or every case below fails. A null `to` is accepted, while an
 * empty string is refused as a customer key.
 */
const push = { to: null, title: 'Fresh stock', body: 'Back today.', image: '', link: '' };

describe("the supplier's push", () => {
  it.each([
    ['no title', { title: '  ' }, 'title', 'Enter a title'],
    ['no message', { body: '' }, 'body', 'Enter a message'],
    ['a title too long', { title: 't'.repeat(101) }, 'title', 'At most 100 characters'],
    [
      'a picture that is no web link',
      { image: 'javascript:alert(1)' },
      'image',
      'A picture link starts with https:// (or http://)',
    ],
    [
      'a link to nowhere the app knows',
      { link: 'https://evil.example' },
      'link',
      'A link is /home, /promotions or order: and an order key',
    ],
    [
      'an order link with a path in it',
      { link: 'order:a/b' },
      'link',
      'A link is /home, /promotions or order: and an order key',
    ],
    ['a customer key with a path in it', { to: 'a/b' }, 'to', 'Choose a customer, or send to every customer'],
    ['an empty customer key', { to: '' }, 'to', 'Choose a customer, or send to every customer'],
  ])('refuses %s', (_, change, field, message) => {
    // Compares the whole list, so a second problem from the same change fails too; 101 characters
    // give just the title's one.
    expect(supplierPushProblems({ ...push, ...change })).toEqual([{ field, message }]);
  });

  // The empty change tests the draft as it stands: blank image and link are allowed.
  it.each([
    {},
    { to: 'uid1', link: '/home' },
    { link: '/promotions' },
    { link: 'order:abc123', image: 'https://x.pk/a.png' },
  ])('accepts %j', (change) => {
    expect(supplierPushProblems({ ...push, ...change })).toEqual([]);
  });

  it('puts the picture where the system and the app each read it, and leaves empty parts out', () => {
    expect(
      supplierPushMessage({ ...push, title: ' Hi ', image: 'https://x.pk/a.png', link: '/home' }),
    ).toEqual({
      notification: { title: 'Hi', body: 'Back today.', imageUrl: 'https://x.pk/a.png' },
      data: { click_action: '/home', image: 'https://x.pk/a.png' },
    });
    // With image and link both '', `data` is still present, as an empty object.
    expect(supplierPushMessage(push)).toEqual({
      notification: { title: 'Fresh stock', body: 'Back today.' },
      data: {},
    });
  });
});
