// The exit decision's table for a site with partners: what the sign-in and payment chains load
// in place, and what still needs a tap.
import { CONTEXT, dropped, external, FILE, load, mail, PAGE, BASE_PAGE, PORTAL } from '../test/exit_cases';
import { decideExit } from './exit_decision';
import { type ExitContext, type ExitKind, type ExitRequest } from './exit_types';

// The portal's partners: the hosts its sign-in and payment chains pass through.
describe("decideExit with the portal's partners", () => {
  const GATEWAY_ORIGIN = 'https://pay.bank.example';
  const ISSUER_ORIGIN = 'https://acs.issuer.example:8443';
  const PROVIDER_ORIGIN = 'https://id.login.example';
  const PARTNERS: ExitContext = {
    ...CONTEXT,
    partnerOrigins: new Set([GATEWAY_ORIGIN, ISSUER_ORIGIN, PROVIDER_ORIGIN]),
  };
  const PAY = `${GATEWAY_ORIGIN}/pay`;
  const ACS = `${ISSUER_ORIGIN}/3ds/challenge`;
  const PAY_RETURN = `${PORTAL}/api/payment-done`;
  const AUTHORIZE = `${PROVIDER_ORIGIN}/authorize?redirect_uri=https%3A%2F%2Fportal.tapora.test%2Fauth%2Fcallback`;
  const CALLBACK = `${PORTAL}/auth/callback?code=abc`;

  // Who asks, for these rows: the top document (its origin), a redirect's source with the
  // document it belongs to (Android), or a frame.
  const BY = {
    portal: { isTopFrame: true, sourceOrigin: PORTAL },
    gateway: { isTopFrame: true, sourceOrigin: GATEWAY_ORIGIN },
    issuer: { isTopFrame: true, sourceOrigin: ISSUER_ORIGIN },
    provider: { isTopFrame: true, sourceOrigin: PROVIDER_ORIGIN },
    foreign: { isTopFrame: true, sourceOrigin: 'https://news.example.com' },
    frame: { isTopFrame: false, sourceOrigin: PORTAL },
    'gateway, redirecting the portal page': {
      isTopFrame: true,
      sourceOrigin: GATEWAY_ORIGIN,
      documentOrigin: PORTAL,
    },
    'provider, redirecting its own page': {
      isTopFrame: true,
      sourceOrigin: PROVIDER_ORIGIN,
      documentOrigin: PROVIDER_ORIGIN,
    },
    "a POST's redirect in the provider's page": {
      isTopFrame: true,
      sourceOrigin: null,
      documentOrigin: PROVIDER_ORIGIN,
    },
    "a POST's redirect in the portal page": { isTopFrame: true, sourceOrigin: null, documentOrigin: PORTAL },
    "the portal's exit redirector, in a foreign page": {
      isTopFrame: true,
      sourceOrigin: PORTAL,
      documentOrigin: 'https://news.example.com',
    },
    "the portal's exit redirector, in its own page": {
      isTopFrame: true,
      sourceOrigin: PORTAL,
      documentOrigin: PORTAL,
    },
    'the gateway, in a foreign page': {
      isTopFrame: true,
      sourceOrigin: GATEWAY_ORIGIN,
      documentOrigin: 'https://news.example.com',
    },
    'another site, in the portal page': {
      isTopFrame: true,
      sourceOrigin: 'https://news.example.com',
      documentOrigin: PORTAL,
    },
  } as const;
  type By = keyof typeof BY;
  const ask = (kind: ExitKind, by: By, url: string, posted = false): ExitRequest => ({
    kind,
    url,
    touch: null,
    ...BY[by],
    ...(posted ? { form: 'post' as const } : {}),
  });
  const FORM_KEPT = {
    action: 'drop',
    reason: expect.stringMatching(/^a posted form is not given to another app/),
  };

  // Each hop of the two chains, as each platform's events bring it, with partners and without.
  it.each([
    // 3-D Secure on Android: the POSTs start documents unasked, a script's GET is asked
    ['document', 'portal', PAY, false, load, dropped],
    ['document', 'gateway', ACS, false, load, dropped],
    ['navigation', 'gateway', ACS, false, load, dropped],
    ['document', 'issuer', PAY, false, load, dropped],
    ['navigation', 'issuer', `${PAY}?step=3`, false, load, dropped],
    ['document', 'gateway', PAY_RETURN, false, load, load],
    ['navigation', 'gateway', `${PORTAL}/payment/return?id=7`, false, load, dropped],
    ['navigation', 'gateway', `${BASE_PAGE}/done.html`, false, load, load],
    ['navigation', 'gateway, redirecting the portal page', `${PAY}/3ds`, false, load, dropped],
    // 3-D Secure on iOS: every hop is asked first, the POSTs marked
    ['navigation', 'portal', PAY, true, load, FORM_KEPT],
    ['navigation', 'gateway', ACS, true, load, FORM_KEPT],
    ['navigation', 'issuer', PAY, true, load, FORM_KEPT],
    ['navigation', 'gateway', PAY_RETURN, true, load, FORM_KEPT],
    // Sign-in: the provider's page, its own credential POST, and the way back with a code
    ['navigation', 'portal', AUTHORIZE, false, load, external],
    ['document', 'provider', `${PROVIDER_ORIGIN}/login`, false, load, dropped],
    ['navigation', 'provider', `${PROVIDER_ORIGIN}/login`, true, load, FORM_KEPT],
    ['navigation', 'provider', CALLBACK, false, load, dropped],
    ['navigation', 'provider, redirecting its own page', CALLBACK, false, load, dropped],
    ['navigation', "a POST's redirect in the provider's page", CALLBACK, false, load, dropped],
  ] as const)(
    '%s from the %s to %p, posted %p → with partners %p, without %p',
    (kind, by, url, posted, withPartners, without) => {
      expect(decideExit(ask(kind, by, url, posted), PARTNERS, false)).toEqual(withPartners);
      expect(decideExit(ask(kind, by, url, posted), CONTEXT, false)).toEqual(without);
    },
  );

  it.each([
    // A partner hands over as any other site: only on a tap
    ['navigation', 'gateway', 'tel:+60312345678', false, dropped],
    ['navigation', 'gateway', 'tel:+60312345678', true, external],
    ['navigation', 'provider', 'mailto:help@login.example', false, dropped],
    ['navigation', 'provider', 'https://news.example.com/', false, dropped],
    ['navigation', 'provider', 'https://news.example.com/', true, external],
    ['navigation', 'gateway', 'intent://pay#Intent;scheme=bank;end', true, dropped],
    // A foreign page's link to a partner is a foreign page's
    ['navigation', 'foreign', PAY, false, dropped],
    ['navigation', 'foreign', PAY, true, external],
    ['document', 'foreign', PAY, false, dropped],
    ['navigation', 'the gateway, in a foreign page', ACS, false, dropped],
    // The portal's own origin outside its pages stays the target rule's for the portal's page
    ['navigation', 'portal', `${PORTAL}/`, false, external],
    ['navigation', 'foreign', CALLBACK, false, dropped],
    // Windows: never in place in a partner's page, never a partner's page in place
    ['window', 'gateway', PAGE, true, external],
    ['window', 'gateway', PAGE, false, dropped],
    ['window', 'portal', PAY, true, external],
    ['window', 'frame', PAY, true, external],
    // Frames load web content as always
    ['navigation', 'frame', ACS, false, load],
    // Downloads of a partner's page: nothing without a tap
    ['download', 'gateway', FILE, false, dropped],
    ['download', 'gateway', `${GATEWAY_ORIGIN}/receipt.pdf`, false, dropped],
    ['download', 'gateway', `${GATEWAY_ORIGIN}/receipt.pdf`, true, external],
    // A partner is its exact origin: not over http, not on another port
    ['navigation', 'portal', 'http://pay.bank.example/pay', false, external],
    ['navigation', 'portal', 'https://acs.issuer.example/3ds', false, external],
    ['navigation', 'portal', 'https://pay.bank.example.evil.test/pay', false, external],
    // A redirect is its document's and its source's together
    ['navigation', "the portal's exit redirector, in a foreign page", 'sms:+60312345678', false, dropped],
    ['navigation', "the portal's exit redirector, in a foreign page", 'sms:+60312345678', true, external],
    ['navigation', "the portal's exit redirector, in its own page", 'sms:+60312345678', false, external],
    ['download', "the portal's exit redirector, in a foreign page", FILE, false, dropped],
    ['download', "the portal's exit redirector, in its own page", FILE, false, load],
    ['navigation', "a POST's redirect in the portal page", 'mailto:info@korvatel.test', false, dropped],
    ['navigation', "a POST's redirect in the portal page", 'mailto:info@korvatel.test', true, mail],
    ['navigation', "a POST's redirect in the portal page", PAY, false, load],
    // The portal's own form answered with a 303: the POST is the source (Android's patch)
    ['navigation', "the portal's exit redirector, in its own page", 'mailto:info@korvatel.test', false, mail],
    [
      'navigation',
      "the portal's exit redirector, in its own page",
      'market://details?id=com.example',
      false,
      external,
    ],
    // Another site redirecting while the portal page is still the document: that site's, no tap
    ['navigation', 'another site, in the portal page', 'market://details?id=com.example', false, dropped],
    ['navigation', 'another site, in the portal page', 'sms:+60312345678', false, dropped],
    ['navigation', 'another site, in the portal page', 'https://elsewhere.example.com/', false, dropped],
    ['navigation', 'another site, in the portal page', 'mailto:info@korvatel.test', false, dropped],
    ['navigation', 'another site, in the portal page', 'sms:+60312345678', true, external],
    ['download', 'another site, in the portal page', `${PORTAL}/files/app.apk`, false, dropped],
    ['download', 'another site, in the portal page', 'https://files.example.com/app.apk', false, dropped],
  ] as const)('%s from the %s to %p, tapped %p → %p', (kind, by, url, tapped, answer) => {
    expect(decideExit(ask(kind, by, url), PARTNERS, tapped)).toEqual(answer);
  });

  it.each([
    ['navigation', 'portal', PAY],
    ['navigation', 'gateway', ACS],
    ['navigation', 'provider', CALLBACK],
    ['document', 'portal', PAY],
    ['document', 'gateway', ACS],
  ] as const)('keeps the pre-loader on the portal: %s from the %s to %p is dropped', (kind, by, url) => {
    expect(decideExit(ask(kind, by, url), { ...PARTNERS, isPreloader: true }, true)).toEqual(dropped);
  });
});
