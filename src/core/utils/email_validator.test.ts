/*
 * Checks which message validateEmail gives for an address, or null for a valid one, and which
 * addresses isSafeForSmtp lets through.
 */
import { EmailValidator } from './email_validator';

describe('EmailValidator.validateEmail', () => {
  // The checks run in order and the first fault answers: ravi@gmail. has an empty last label, so
  // it gets the extension message before the full pattern is tried, while ravi@gmail..com ends in
  // com and fails only at the pattern.
  it.each([
    ['', 'Please enter your email address.'],
    ['   ', 'Please enter your email address.'],
    ['ravi.shop.example', 'Email must contain @ symbol (e.g. yourname@gmail.com).'],
    ['a@b@c.com', 'Invalid email format. Enter like yourname@gmail.com.'],
    ['@gmail.com', 'Invalid email format. Enter like yourname@gmail.com.'],
    ['ravi@', 'Invalid email format. Enter like yourname@gmail.com.'],
    ['ravi@gmail', 'Email domain must contain a dot (e.g. @gmail.com).'],
    ['ravi@gmail.c', 'Please enter a valid domain extension (e.g. .com, .in).'],
    ['ravi@gmail.', 'Please enter a valid domain extension (e.g. .com, .in).'],
    ['ra vi@gmail.com', 'Please enter a valid email address.'],
    ["o'neil@gmail.com", 'Please enter a valid email address.'],
    ['ravi@gmail..com', 'Please enter a valid email address.'],
    ['ravi@gm_ail.com', 'Please enter a valid email address.'],
  ])('%j -> %s', (text, message) => {
    expect(EmailValidator.validateEmail(text)).toBe(message);
  });

  it.each([
    'ravi@gmail.com',
    '  Ravi.K+shop@Mail.Example.co.in ',
    'o\u2019neil@gmail.com',
    'a!#$%&*/=?^_`{|}~-@x-y.in',
  ])('%j is valid', (text) => expect(EmailValidator.validateEmail(text)).toBeNull());

  // validateEmail trims, so the address with a leading space is valid there but refused here,
  // where the text must be usable as it stands.
  it.each([
    ['ravi@gmail.com', true],
    [' ravi@gmail.com', false],
    ['ravi@gmail.com\r\n', false],
    ['<ravi@gmail.com>', false],
    ['ravi@gmail.c', false],
  ])('isSafeForSmtp(%j) is %s', (text, safe) => expect(EmailValidator.isSafeForSmtp(text)).toBe(safe));
});
