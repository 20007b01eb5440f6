/*
 * Table-driven checks of the functions that decide which web view messages count as handler calls
 * and how a page is framed. Plain objects serve as windows, because messageFromFrame compares the
 * source by identity alone. Parsing and origin comparison are checked by themselves first, then
 * combined in messageFromFrame; the sandbox cases cover the choice behind its opaque flag.
 */
import { frameSandbox, isFromPage, isWebAddress, messageFromFrame, parseBridgeMessage, webOrigin } from './bridge';

const PAGE = 'https://school.example/school/DEMO/notices/12?token=T&appCode=3';
const PDF = 'https://school.example/school/DEMO/files/ab.pdf';

describe('parseBridgeMessage', () => {
  test.each([
    ['JSON text (native)', JSON.stringify({ handler: 'myHandler', args: [PDF, 2] }), { handler: 'myHandler', args: [PDF, 2] }],
    ['an object (web)', { handler: 'myHandler', args: [PDF] }, { handler: 'myHandler', args: [PDF] }],
    ['no arguments', { handler: 'pageReady' }, { handler: 'pageReady', args: [] }],
  ])('reads %s', (_case, data, expected) => {
    expect(parseBridgeMessage(data)).toEqual(expected);
  });

  // The oversized row has a valid shape: its 70000 characters exceed the limit of 65536, so it is
  // refused before JSON.parse runs.
  test.each([
    ['text that is not JSON', '{handler: myHandler'],
    ['a JSON list', '["myHandler"]'],
    ['a plain text', 'myHandler'],
    ['null', null],
    ['a number', 7],
    ['no handler', { args: [PDF] }],
    ['an empty handler', { handler: '', args: [] }],
    ['a handler that is not text', { handler: 1, args: [] }],
    ['arguments that are not a list', { handler: 'myHandler', args: PDF }],
    ['an oversized text', JSON.stringify({ handler: 'myHandler', args: ['x'.repeat(70000)] })],
  ])('refuses %s', (_case, data) => {
    expect(parseBridgeMessage(data)).toBeNull();
  });
});

describe('the origin check', () => {
  test.each([
    ['https://School.Example/a?b#c', 'https://school.example'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080'],
    ['https://school.example:443/x', 'https://school.example'],
    ['http://school.example:80', 'http://school.example'],
    ['https://user:pw@school.example/x', 'https://school.example'],
    ['https://[::1]:3000/', 'https://[::1]:3000'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/a.pdf', null],
    ['data:text/html,hi', null],
    ['https:///nohost', null],
    ['not an address', null],
  ])('the origin of %s is %p', (address, origin) => {
    expect(webOrigin(address)).toBe(origin);
  });

  // Whole origins are compared, so a longer host, another port or the page's address inside a
  // query does not match.
  test.each([
    [PAGE, true],
    ['https://school.example', true],
    ['https://school.example/other/page', true],
    ['http://school.example/school/DEMO/notices/12', false],
    ['https://school.example:8443/', false],
    ['https://school.example.evil.test/', false],
    ['https://evil.test/?https://school.example', false],
    ['null', false],
    [null, false],
    [undefined, false],
  ])('a message from %p belongs to the page: %p', (sender, expected) => {
    expect(isFromPage(sender, PAGE)).toBe(expected);
  });

  test('no sender belongs to a page whose address is not a web address', () => {
    // Both addresses have a null origin; without the check that the page's origin is not null, the
    // two would compare equal.
    expect(isFromPage('about:blank', 'about:blank')).toBe(false);
  });
});

describe('messageFromFrame', () => {
  const frame = { name: 'the notice frame' };
  const call = { handler: 'myHandler', args: [PDF] };

  test.each([
    ['the frame, from the page origin', frame, 'https://school.example', call],
    ['another window of the same origin', { name: 'another frame' }, 'https://school.example', null],
    ['the frame, from another origin (navigated away)', frame, 'https://evil.test', null],
    ['the frame, from a sandboxed origin', frame, 'null', null],
    ['no window at all', null, 'https://school.example', null],
  ])('a message from %s', (_case, source, origin, expected) => {
    // With the opaque argument left out, the window and the origin must both match.
    expect(messageFromFrame({ source, origin, data: call }, frame, PAGE)).toEqual(expected);
  });

  // A page of the app's own origin runs with an opaque one: its messages say "null".
  test.each([
    ['the frame', frame, 'null', call],
    ['another window with an opaque origin', { name: 'another frame' }, 'null', null],
    ['the frame, claiming the page origin', frame, 'https://school.example', null],
  ])('framed opaque, a message from %s', (_case, source, origin, expected) => {
    // With opaque set, the origin must be the text "null", so even the page's real origin is
    // refused.
    expect(messageFromFrame({ source, origin, data: call }, frame, PAGE, true)).toEqual(expected);
  });

  test('nothing is taken while the frame has no window', () => {
    // Source and frame window are both undefined and so identical; the missing window has to be
    // refused before they are compared.
    expect(messageFromFrame({ source: undefined, origin: 'https://school.example', data: call }, undefined, PAGE)).toBeNull();
  });
});

describe('frameSandbox', () => {
  test.each([
    ['another origin keeps its own', 'https://app.example', false],
    ["the app's own origin gets an opaque one", 'https://school.example', true],
    ['no app origin known keeps the page apart too', null, false],
  ])('a page on %s', (_case, appOrigin, opaque) => {
    const chosen = frameSandbox(PAGE, appOrigin);
    expect(chosen.opaque).toBe(opaque);
    expect(chosen.sandbox.split(' ').includes('allow-same-origin')).toBe(!opaque);
    expect(chosen.sandbox.includes('escape-sandbox')).toBe(!opaque);
  });

  test('an address that is not a web address is framed opaque', () => {
    // With no web origin to compare, the choice falls to the opaque sandbox whatever the app's
    // origin is.
    expect(frameSandbox('about:blank', 'https://app.example').opaque).toBe(true);
  });
});

describe('isWebAddress', () => {
  // The address with a space has a valid origin, since the host ends at the first slash; the
  // separate whitespace test refuses it.
  test.each([
    [PDF, true],
    ['http://127.0.0.1:3000/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///data/a.pdf', false],
    ['intent://scan/#Intent;end', false],
    ['/school/DEMO/files/ab.pdf', false],
    ['https://school.example/a b.pdf', false],
    [42, false],
    [null, false],
  ])('%p: %p', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
