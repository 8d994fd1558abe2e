import { profileRules } from '@/modules/profile/profileView/profileRules';
import { validateContactEmail } from '@/modules/profile/controllers/ContactUsController';
import { AppValidator, typedEmail } from './AppValidator';

describe('AppValidator.validateEmail', () => {
  it.each([
    ['', 'Email is required'],
    ['first.last@mail.example.co', null],
    ['a_b-c@x-y.org', null],
    ['user@example.museum', null],
    ['a+tag@b.com', null],
    ['user@mail.example.photography', null],
    ["o'brien@example.ie", null],
    ['user@xn--p1ai', 'Enter a valid email'],
    ['user@example.xn--p1ai', null],
    ['user@example.c0m', 'Enter a valid email'],
    ['user@-example.com', 'Enter a valid email'],
    ['.user@example.com', 'Enter a valid email'],
    ['user.@example.com', 'Enter a valid email'],
    ['us..er@example.com', 'Enter a valid email'],
    ['user@example', 'Enter a valid email'],
    ['userexample.com', 'Enter a valid email'],
    ['user@example.c', 'Enter a valid email'],
    // A pasted address brings spaces at its ends: they are dropped, not refused.
    ['user@example.com ', null],
    [' user@example.com', null],
    ['user@localhost', 'Enter a valid email'],
    ['user@@example.com', 'Enter a valid email'],
    ['us er@example.com', 'Enter a valid email'],
    ['user+tag@example.com', null],
    ['user@example..com', 'Enter a valid email'],
    ['user@example.com\nuser@example.com', 'Enter a valid email'],
    ['USER@EXAMPLE.COM', null],
  ])('%j gives %j', (text, expected) => {
    expect(AppValidator.validateEmail(text)).toBe(expected);
  });
});

describe('one e-mail rule for every form', () => {
  it.each(['ali@shop.online', 'ali@mail.example.museum', 'a.b+c@x-y.pk'])(
    'registration, the profile and the contact form all take %s',
    (email) => {
      expect(AppValidator.validateEmail(email)).toBeNull();
      expect(profileRules.email(email)).toBeNull();
      expect(validateContactEmail(email)).toBeNull();
    },
  );

  it('takes a pasted address with spaces at its ends, and the field drops them', () => {
    expect(typedEmail(' ali@shop.online \n')).toBe('ali@shop.online');
    expect(AppValidator.validateEmail('ali@shop.online ')).toBeNull();
    expect(validateContactEmail('ali@shop.online ')).toBeNull();
  });
});
