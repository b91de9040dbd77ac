// Hands the addresses a page screen does not keep to the device's apps.
import { canOpenUrl, openUrl, QUERYABLE_URL_SCHEMES } from './device';
import { decideNavigation, type HandOver } from './navigation_decision';
import type { DevicePlatform } from './platform';
import type { SiteAddresses } from './site_addresses';
import { originOf, schemeOf } from './url_parts';
import { debugLog, NavigationDecision, type NavigationRequest } from './web_view_host';

/**
 * Gives an address to the device's apps; one that nobody can open is dropped silently. The
 * platform answers can-open only for the schemes the app declares: any other address (geo:,
 * whatsapp:, market:...) is launched straight away, and a launch no app takes rejects.
 */
export async function handOver(url: string, to: Exclude<HandOver, 'none'>): Promise<void> {
  const scheme = schemeOf(url);
  try {
    if (scheme !== null && (!QUERYABLE_URL_SCHEMES.has(scheme) || (await canOpenUrl(url)))) {
      await openUrl(url);
    }
  } catch (error) {
    debugLog(`hand-over (${to}) of a ${scheme ?? 'schemeless'} address failed: ${String(error)}`);
  }
}

/**
 * The answer a page screen gives its web view. The web view needs it at once, so the
 * hand-over to another app starts afterwards and is not waited for. Frames inside a page
 * load as a browser would: an embedded map or video never sends the user out of the app.
 */
export function answerNavigation(
  request: NavigationRequest,
  site: Pick<SiteAddresses, 'ownPortalMarker' | 'portalOrigin'>,
  platform: DevicePlatform,
): NavigationDecision {
  if (!request.isTopFrame) {
    return NavigationDecision.Allow;
  }
  const outcome = decideNavigation(request.url, {
    ownPortalMarker: site.ownPortalMarker,
    portalOrigin: site.portalOrigin,
    platform,
    isNewWindow: request.isNewWindow,
  });
  if (request.url && outcome.handOver !== 'none') {
    void handOver(request.url, outcome.handOver);
  }
  return outcome.decision;
}

/**
 * Whether a page screen saves a download its page started. The portal's own files are saved
 * (users of its forms expect them in Downloads); any other address goes to the device as a
 * link in a new window would, and is never loaded in the web view.
 */
export function answerDownload(
  url: string,
  site: Pick<SiteAddresses, 'ownPortalMarker' | 'portalOrigin'>,
  platform: DevicePlatform,
): boolean {
  if (originOf(url) === site.portalOrigin) {
    return true;
  }
  answerNavigation({ url, isTopFrame: true, isNewWindow: true }, site, platform);
  return false;
}

/**
 * The hidden map pre-loader's answer. It keeps the portal's own pages in its top frame and
 * lets frames load as a page screen does; nothing it meets is handed to the device, since
 * nothing hidden may launch another app.
 */
export function answerHiddenNavigation(
  request: NavigationRequest,
  site: Pick<SiteAddresses, 'ownPortalMarker' | 'portalOrigin'>,
): NavigationDecision {
  if (!request.isTopFrame) {
    return NavigationDecision.Allow;
  }
  const { url } = request;
  const { decision } = decideNavigation(url, {
    ...site,
    platform: 'other',
    isNewWindow: request.isNewWindow,
  });
  return decision === NavigationDecision.Allow && url !== null && originOf(url) === site.portalOrigin
    ? NavigationDecision.Allow
    : NavigationDecision.Cancel;
}
