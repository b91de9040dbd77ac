import { endsATouch, previewExit } from './preview_exits';

const PORTAL = 'https://portal.tapora.test';
const TEL = 'tel:+60312345678';

describe('previewExit', () => {
  it.each([
    [0, undefined, { count: 0, ageMs: null, webView: 0 }],
    [2, 4999, { count: 2, ageMs: 4999, webView: 0 }],
  ])('takes the preview frame as the top frame, with %p touches %p ms ago', (count, age, touch) => {
    expect(previewExit('window', TEL, PORTAL, count, age)).toEqual({
      kind: 'window',
      url: TEL,
      isTopFrame: true,
      sourceOrigin: PORTAL,
      touch,
    });
  });

  // A phone's host says a POST as 'post'; the preview sees the form the frame submits.
  it.each([
    [true, { form: 'post' }],
    [false, {}],
  ])('says a posted form: %p → %p', (postsForm, form) => {
    expect(previewExit('navigation', `${PORTAL}/tapora/form`, PORTAL, 1, 30, postsForm)).toEqual({
      kind: 'navigation',
      url: `${PORTAL}/tapora/form`,
      isTopFrame: true,
      sourceOrigin: PORTAL,
      ...form,
      touch: { count: 1, ageMs: 30, webView: 0 },
    });
  });
});

describe('endsATouch', () => {
  it.each([
    [{ type: 'pointerup', isTrusted: true }, true],
    [{ type: 'pointerup', isTrusted: false }, false],
    [{ type: 'pointerdown', isTrusted: true }, false],
    [{ type: 'keydown', isTrusted: true, key: 'Enter', repeat: false }, true],
    [{ type: 'keydown', isTrusted: true, key: 'Enter', repeat: true }, false],
    [{ type: 'keydown', isTrusted: false, key: 'Enter', repeat: false }, false],
    [{ type: 'keyup', isTrusted: true, key: 'Enter' }, false],
    [{ type: 'keydown', isTrusted: true, key: ' ', repeat: false }, false],
    [{ type: 'keyup', isTrusted: true, key: ' ' }, true],
    [{ type: 'keyup', isTrusted: true, key: 'a' }, false],
    [{ type: 'keyup', isTrusted: true, key: 'Tab' }, false],
  ])('%p → %p', (event, ends) => {
    expect(endsATouch(event)).toBe(ends);
  });
});
