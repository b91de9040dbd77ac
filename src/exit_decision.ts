// What may leave a page screen. The exit decision (decideExit) puts every way out of a web view
// through the target rule (exit_target.ts) and says who may use it: the portal's own top
// documents, or a user's tap; beyond the target rule, it loads the pages of the portal's
// partners in the portal's sign-in and payment chains.
import { decideTarget, drop, handOverTo, LOAD, NOT_FOR_ANOTHER_APP, WEB_SCHEMES } from './exit_target';
import type { ExitAnswer, ExitContext, ExitRequest } from './exit_types';
import { originOf, schemeOf } from './url_parts';

// What a frame of a page may load in place: web content, as a browser's frame would.
const FRAME_SCHEMES = new Set(['http', 'https', 'about', 'blob', 'data']);
// The host a development build's launcher opens bundles from, under any of its schemes.
const DEVELOPMENT_LAUNCHER_HOST = 'expo-development-client';

/** An address that would open this app itself, or a development build's bundle launcher. */
function isAppsOwnAddress(url: string, scheme: string, appSchemes: ReadonlySet<string>): boolean {
  if (appSchemes.has(scheme)) {
    return true;
  }
  // "<scheme>://expo-development-client/?url=...", by any scheme and in any letter case.
  const host = /^[^:]*:\/\/([^/?#:@]*)/.exec(url.trim())?.[1];
  return !WEB_SCHEMES.has(scheme) && host?.toLowerCase() === DEVELOPMENT_LAUNCHER_HOST;
}

/**
 * The target rule's answer for an address it does not load, given to someone who may hand it
 * over: the portal's own top document, or a user's tap.
 */
function handOverOrDrop(target: ExitAnswer, mayHandOver: boolean, isPreloader: boolean): ExitAnswer {
  if (target.action !== 'hand-over') {
    return NOT_FOR_ANOTHER_APP;
  }
  if (isPreloader) {
    return drop('the pre-loader hands no address over');
  }
  if (!mayHandOver) {
    return drop('no tap');
  }
  return target;
}

/**
 * Who sent a top frame's request, by origin: the portal's own document, one of its partners',
 * or anyone else (also a frame, and a sender nobody named). A redirect that names the document
 * it belongs to is that document's and the redirecting address's together, the lesser of the
 * two: an exit redirector of the portal that a foreign page went through stays the foreign
 * page's. A redirect whose source is not known (Android: a form's POST, which the engine never
 * asks about) is the document's for what loads, since that document sent the form or a frame
 * of it did, and nobody's for what leaves the app.
 */
type Sender = 'portal' | 'partner' | 'other';

function senderOf(
  { isTopFrame, sourceOrigin, documentOrigin }: ExitRequest,
  { portalOrigin, partnerOrigins }: ExitContext,
): { forLoads: Sender; forHandOvers: Sender } {
  const of = (origin: string | null | undefined): Sender =>
    origin === portalOrigin ? 'portal' : origin && partnerOrigins.has(origin) ? 'partner' : 'other';
  if (!isTopFrame) {
    return { forLoads: 'other', forHandOvers: 'other' };
  }
  if (documentOrigin === undefined) {
    const sender = of(sourceOrigin);
    return { forLoads: sender, forHandOvers: sender };
  }
  const lesser = (a: Sender, b: Sender): Sender =>
    a === 'other' || b === 'other' ? 'other' : a === 'partner' || b === 'partner' ? 'partner' : 'portal';
  const document = of(documentOrigin);
  return {
    forLoads: sourceOrigin === null ? document : lesser(document, of(sourceOrigin)),
    forHandOvers: sourceOrigin === null ? 'other' : lesser(document, of(sourceOrigin)),
  };
}

/**
 * What the portal's sign-in and payment chains load at the top besides what the target rule
 * loads: a partner's page when the portal or a partner sent the person there, and from a
 * partner the way back to any address of the portal's origin (a sign-in's callback with its
 * code, a gateway's post back). A portal page's own address outside its pages stays the target
 * rule's. Never out of sight: the pre-loader keeps the portal only.
 */
function loadsInChain(url: string, sender: Sender, context: ExitContext): boolean {
  const origin = originOf(url);
  if (context.isPreloader || sender === 'other' || origin === null) {
    return false;
  }
  return context.partnerOrigins.has(origin) || (sender === 'partner' && origin === context.portalOrigin);
}

const FORM_KEPT_HERE = drop('a posted form is not given to another app: its fields would be lost');

/**
 * The one answer for everything that would leave a web view, given whether the person's tap
 * asked (`isTap`). The portal's own top documents keep what the target rule gives them; a
 * frame or any other site's document gets an address out of the app only on a tap, and a
 * frame loads web content, always, and nothing else. The portal's partners load in its chains
 * (`loadsInChain`) and hand over as any other site. Windows and downloads count as the
 * portal's only when tapped, since any frame can start them. A posted form never leaves the
 * app. A document that has started is kept on the portal, in its chains, and elsewhere on a tap.
 */
export function decideExit(request: ExitRequest, context: ExitContext, tapped: boolean): ExitAnswer {
  const { kind, url, isTopFrame } = request;
  const { isPreloader } = context;
  const scheme = url === null ? null : schemeOf(url);
  if (url === null || scheme === null) {
    return drop('no address');
  }
  if (isAppsOwnAddress(url, scheme, context.appSchemes)) {
    return drop("the app's own address");
  }
  const sender = senderOf(request, context);
  const fromPortal = sender.forHandOvers === 'portal';
  const isPortalPage = originOf(url) === context.portalOrigin;
  const target = (isNewWindow: boolean) => decideTarget(url, { ...context, isNewWindow });

  switch (kind) {
    case 'document': {
      // It has started without being asked (Android: a form's POST), so the server has taken the
      // form already: hiding its answer would only make the person send it again. It stays where
      // a navigation to it would have loaded, on the portal's own origin (a gateway posting back),
      // and in the portal's chains. On any other site only when the person sent it (a tap): a
      // frame's script can post a form to the top as well as the page can. The pre-loader keeps
      // the portal's pages only.
      const navigable = target(false).action === 'load';
      if (isPreloader) {
        return navigable && isPortalPage ? LOAD : drop('the pre-loader keeps the portal only');
      }
      const kept =
        navigable ||
        isPortalPage ||
        loadsInChain(url, sender.forLoads, context) ||
        (tapped && WEB_SCHEMES.has(scheme));
      return kept ? LOAD : drop('a document the web view does not keep');
    }
    case 'navigation': {
      if (!isTopFrame) {
        return FRAME_SCHEMES.has(scheme) ? LOAD : handOverOrDrop(target(true), tapped, isPreloader);
      }
      const answer = target(false);
      if (answer.action === 'load') {
        // The pre-loader keeps the portal's own pages only.
        return !isPreloader || isPortalPage ? LOAD : drop('the pre-loader keeps the portal only');
      }
      if (loadsInChain(url, sender.forLoads, context)) {
        return LOAD;
      }
      if (request.form !== undefined && fromPortal && isPortalPage) {
        // A portal page's form to its own origin (a contact form's /api/contact, a gateway's
        // redirect of the form back to it) stays.
        return LOAD;
      }
      if (request.form === 'post') {
        return FORM_KEPT_HERE;
      }
      return handOverOrDrop(answer, fromPortal || tapped, isPreloader);
    }
    case 'window': {
      if (!tapped) {
        return drop('no tap opened it');
      }
      const answer = target(true);
      if (answer.action !== 'load') {
        return handOverOrDrop(answer, true, isPreloader);
      }
      // In place means a script of the app in the opener's page: never in a partner's, whose
      // window goes to the browser as another site's would.
      return partnerOpened(request, context)
        ? handOverOrDrop(handOverTo('external'), true, isPreloader)
        : LOAD;
    }
    case 'download': {
      if (isPortalPage) {
        if (!fromPortal && !tapped) {
          return drop('no tap started the download');
        }
        return isPreloader ? drop('the pre-loader saves no download') : LOAD;
      }
      // Never loaded in the web view: a file of another site goes where a link in a new
      // window would.
      return handOverOrDrop(target(true), fromPortal || tapped, isPreloader);
    }
  }
}

/** Whether a window's opener is a partner's page. */
function partnerOpened({ sourceOrigin }: ExitRequest, { partnerOrigins }: ExitContext): boolean {
  return sourceOrigin !== null && partnerOrigins.has(sourceOrigin);
}
