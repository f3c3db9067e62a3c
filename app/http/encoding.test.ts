import { describe, expect, it } from 'vitest';
import { encodeQuery, formEncode, withQuery } from './encoding';

describe('encodeQuery', () => {
  it.each([
    ['names sorted', { b: '2', a: '1', C: '3' }, 'C=3&a=1&b=2'],
    ['blank as %20, never +', { q: 'ana maria' }, 'q=ana%20maria'],
    ['plus, at sign, ampersand and equals encoded', { q: 'a+b@c&d=e' }, 'q=a%2Bb%40c%26d%3De'],
    ['unreserved marks kept', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['non-ASCII as UTF-8 bytes', { q: 'Año' }, 'q=A%C3%B1o'],
    ['missing values left out', { a: undefined, b: null, c: '' }, 'c='],
    ['a list repeats its name', { id: [3, 1, null] }, 'id=3&id=1'],
    ['a date as ISO 8601 in UTC', { from: new Date(Date.UTC(2024, 0, 31, 23, 30)) }, 'from=2024-01-31T23%3A30%3A00.000Z'],
    ['a record as JSON text', { f: { a: 1 } }, 'f=%7B%22a%22%3A1%7D'],
    ['numbers and booleans as text', { n: 0, t: false }, 'n=0&t=false'],
  ])('%s', (_label, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  it('does not fail on a lone surrogate', () => {
    expect(encodeQuery({ q: 'a\uD800b' })).toBe('q=a%EF%BF%BDb');
  });
});

describe('withQuery', () => {
  it.each([
    ['https://h/x', { a: 1 }, 'https://h/x?a=1'],
    ['https://h/getBanners?channel=APP', { b: 'x y' }, 'https://h/getBanners?channel=APP&b=x%20y'],
    ['https://h/x?', { a: 1 }, 'https://h/x?a=1'],
    ['https://h/x#frag', { a: 1 }, 'https://h/x?a=1#frag'],
    ['https://h/x', {}, 'https://h/x'],
  ])('%s + %j', (url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});

describe('formEncode', () => {
  it.each([
    ['pairs in the record order, blank as %20, empty value kept', { UserName: 'ana maria', Pin: '' }, 'UserName=ana%20maria&Pin='],
    ['company user with an at sign', { UserName: '1001@carlos.gomez', Password: 'Meruta.2027' }, 'UserName=1001%40carlos.gomez&Password=Meruta.2027'],
    ['missing values give the bare key', { a: null, b: undefined }, 'a=&b='],
    ['a record travels as JSON text', { challenge: { __answerChallengeId: '12 3' } }, 'challenge=%7B%22__answerChallengeId%22%3A%2212%203%22%7D'],
  ])('%s', (_label, body, expected) => {
    expect(formEncode(body)).toBe(expected);
  });

  it('leaves bodies that are not plain records alone', () => {
    const form = new FormData();
    expect(formEncode(form)).toBe(form);
    expect(formEncode('a=1')).toBe('a=1');
  });
});
