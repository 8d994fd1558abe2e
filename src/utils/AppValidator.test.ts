import { AppValidator } from './AppValidator';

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
    ['user@example.com ', 'Enter a valid email'],
    [' user@example.com', 'Enter a valid email'],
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
