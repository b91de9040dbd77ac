import { decodePageMessage, MAX_MESSAGE_CHARS } from './page_message';

const TOKEN = 'a'.repeat(32);
const DOC = '1'.repeat(32);
const message = (fields: object, doc = DOC, token = TOKEN) =>
  JSON.stringify({ bridge: 'tapora', token, doc, ...fields });
const hello = () => message({ kind: 'hello' });
const call = (id: number, name: string, args: unknown[] = [], token = TOKEN) =>
  message({ kind: 'call', id, name, args }, DOC, token);

describe('decodePageMessage', () => {
  it.each([
    ['not text', 42, 'not text'],
    ['not JSON', '{oops', 'not JSON'],
    ['a message of someone else', JSON.stringify({ type: 'other' }), 'not a bridge message'],
    ['an array', '[1,2]', 'not a bridge message'],
    ['JSON null', 'null', 'not a bridge message'],
    ['a wrong token', call(1, 'x', [], 'b'.repeat(32)), 'wrong token'],
    [
      'no token',
      JSON.stringify({ bridge: 'tapora', kind: 'call', id: 1, name: 'x', args: [] }),
      'wrong token',
    ],
    ['no document id', JSON.stringify({ bridge: 'tapora', token: TOKEN, kind: 'hello' }), 'no document id'],
    ['a malformed document id', message({ kind: 'hello' }, 'x'.repeat(32)), 'no document id'],
    ['a short document id', message({ kind: 'hello' }, '1'.repeat(31)), 'no document id'],
    ['a long document id', message({ kind: 'hello' }, '1'.repeat(33)), 'no document id'],
    ['an unknown kind', message({ kind: 'shell' }), 'unknown kind'],
    ['a call without arguments', message({ kind: 'call', id: 1, name: 'x' }), 'malformed call'],
    ['a call with a fractional id', call(1.5, 'x'), 'malformed call'],
    [
      'a console message of level 9',
      message({ kind: 'console', level: 9, text: 'x' }),
      'malformed console message',
    ],
    [
      'a console message with a negative cut',
      message({ kind: 'console', level: 1, text: 'x', cut: -1 }),
      'malformed console message',
    ],
    [
      'a console message with a fractional cut',
      message({ kind: 'console', level: 1, text: 'x', cut: 0.5 }),
      'malformed console message',
    ],
    ['a huge message', call(1, 'x', ['y'.repeat(MAX_MESSAGE_CHARS)]), expect.stringMatching(/^too large /)],
  ])('refuses %s', (_, data, reason) => {
    expect(decodePageMessage(data, TOKEN)).toEqual({ ok: false, reason });
  });

  it('reads announcements and calls with the document they came from', () => {
    expect(decodePageMessage(hello(), TOKEN)).toEqual({
      ok: true,
      document: DOC,
      message: { kind: 'hello' },
    });
    expect(decodePageMessage(call(7, 'Clipboard_WriteText', ['abc']), TOKEN)).toEqual({
      ok: true,
      document: DOC,
      message: { kind: 'call', id: 7, name: 'Clipboard_WriteText', args: ['abc'] },
    });
  });
});
