/*
 * Checks how claims are read from tokens that the helpers here build from plain JSON text. Three
 * readers are compared: `decodeJwtPayload` wants exactly three parts, `currentUserIdFromToken`
 * accepts two or more, and `tokenMissingDeviceId` relies on the stricter one. Input that cannot be
 * read gives null or false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { currentUserIdFromToken, decodeJwtPayload, tokenMissingDeviceId } from './token_claims.ts';

/**
 * Node's base64url output carries no "=" padding, which is the form the decoder has to complete.
 */
const segment = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const header = segment('{"alg":"HS256","typ":"JWT"}');
/**
 * Header and signature are fixed, as the decoder looks at the middle part alone.
 */
const jwt = (payloadJson: string) => `${header}.${segment(payloadJson)}.c2lnbmF0dXJl`;
const holder = (token: string | null) => ({ token });

describe('decodeJwtPayload', () => {
  it('reads the claims of a three-part token', () => {
    expect(decodeJwtPayload(jwt('{"user_id":42,"device_id":"d-1","name":"小明"}'))).toEqual({
      user_id: 42,
      device_id: 'd-1',
      name: '小明',
    });
  });

  // The three payloads have 7, 8 and 9 bytes, which encode to 10, 11 and 12 characters and so need
  // two, one and no "=" to reach a multiple of four.
  it.each([
    ['payload length 1 mod 3', '{"a":1}'],
    ['payload length 2 mod 3', '{"ab":1}'],
    ['payload length 0 mod 3', '{"abc":1}'],
  ])('restores missing padding (%s)', (_name, json) => {
    const part = segment(json);
    expect(part).not.toContain('=');
    expect(decodeJwtPayload(`${header}.${part}.sig`)).toEqual(JSON.parse(json));
  });

  it('accepts a payload that already carries its padding', () => {
    // Plain base64 of 7 bytes is already 12 characters long, so no further padding may be added.
    const padded = Buffer.from('{"a":1}').toString('base64');
    expect(padded.endsWith('=')).toBe(true);
    expect(decodeJwtPayload(`${header}.${padded}.sig`)).toEqual({ a: 1 });
  });

  it('decodes the URL-safe alphabet', () => {
    // "??>" encodes to "Pz8-" only in the URL-safe alphabet.
    const json = '{"s":"??>"}';
    // Makes sure the sample really holds a URL-safe character; without one the test would pass
    // with no translation done.
    expect(segment(json)).toMatch(/[-_]/);
    expect(decodeJwtPayload(jwt(json))).toEqual({ s: '??>' });
  });

  // An ordinary number would round this value, so it has to arrive as a bigint.
  it('keeps integers beyond 2^53 exact', () => {
    expect(decodeJwtPayload(jwt('{"big":12345678901234567890}'))).toEqual({ big: 12345678901234567890n });
  });

  // Failures come from different steps: the part count, `atob` (five characters cannot be base64
  // even when padded to eight), the fatal UTF-8 decoder, the JSON parser, and the check that the
  // payload is an object.
  it.each([
    ['two parts', `${header}.${segment('{"user_id":1}')}`],
    ['four parts', `${jwt('{"user_id":1}')}.extra`],
    ['one part', 'not-a-token'],
    ['empty text', ''],
    ['a JSON array payload', jwt('[1,2,3]')],
    ['a JSON text payload', jwt('"hello"')],
    ['invalid JSON', jwt('{"user_id":')],
    ['invalid base64', `${header}.@@@.sig`],
    ['impossible base64 length', `${header}.abcde.sig`],
    ['invalid UTF-8', `${header}.${Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64url')}.sig`],
  ])('gives none for %s', (_name, token) => {
    expect(decodeJwtPayload(token)).toBeNull();
  });
});

// Numbers are truncated towards zero, but text must be a whole number: 42.9 gives 42 while "42.9"
// gives null.
describe('currentUserIdFromToken', () => {
  it.each([
    ['an integer', '{"user_id":42}', 42],
    ['a numeric text', '{"user_id":"42"}', 42],
    ['a numeric text with blanks', '{"user_id":" 42 "}', 42],
    ['a fractional number, truncated', '{"user_id":42.9}', 42],
    ['a negative number, truncated towards zero', '{"user_id":-3.7}', -3],
    ['a non-numeric text', '{"user_id":"abc"}', null],
    ['a fractional text', '{"user_id":"42.9"}', null],
    ['a flag', '{"user_id":true}', null],
    ['null', '{"user_id":null}', null],
    ['a map', '{"user_id":{"id":1}}', null],
    ['no user_id (uid is not read here)', '{"uid":5,"sub":"6"}', null],
  ])('reads %s', (_name, json, expected) => {
    expect(currentUserIdFromToken(holder(jwt(json)))).toBe(expected);
  });

  it('reads an unsigned two-part token, which decodeJwtPayload refuses', () => {
    const token = `${header}.${segment('{"user_id":7}')}`;
    expect(currentUserIdFromToken(holder(token))).toBe(7);
    expect(decodeJwtPayload(token)).toBeNull();
    // The payload has no device id, yet the answer is false, because a two-part token counts as
    // unreadable here.
    expect(tokenMissingDeviceId(token)).toBe(false);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['a one-part token', 'abc'],
    ['an undecodable payload', `${header}.%%%`],
    ['an array payload', `${header}.${segment('[42]')}.sig`],
  ])('gives none for %s', (_name, token) => {
    expect(currentUserIdFromToken(holder(token))).toBeNull();
  });
});

// Only an absent, null or blank text id counts as missing. Zero and false are values, so a plain
// truthiness test would break these cases.
describe('tokenMissingDeviceId', () => {
  it.each([
    ['no device_id', '{"user_id":1}', true],
    ['device_id null', '{"device_id":null}', true],
    ['device_id empty', '{"device_id":""}', true],
    ['device_id blank', '{"device_id":"  \\t "}', true],
    ['device_id a number', '{"device_id":7}', false],
    ['device_id zero', '{"device_id":0}', false],
    ['device_id a text', '{"device_id":"pixel-7"}', false],
    ['device_id false', '{"device_id":false}', false],
  ])('answers for %s', (_name, json, expected) => {
    expect(tokenMissingDeviceId(jwt(json))).toBe(expected);
  });

  it('trims the token before decoding it', () => {
    expect(tokenMissingDeviceId(`  ${jwt('{"user_id":1}')}\n`)).toBe(true);
  });

  it.each([
    ['an empty token', ''],
    ['a blank token', '   '],
    ['an undecodable token', 'a.b.c'],
    ['an array payload', jwt('[]')],
  ])('does not refuse %s', (_name, token) => {
    expect(tokenMissingDeviceId(token)).toBe(false);
  });
});
