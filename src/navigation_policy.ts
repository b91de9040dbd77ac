// Hands the addresses a page screen does not keep to the device's apps.
import { canOpenUrl, openUrl, QUERYABLE_URL_SCHEMES } from './device';
import { appSchemes } from './app_schemes';
import {
  createExitGuard,
  decideExit,
  type ExitAnswer,
  type ExitContext,
  type ExitRequest,
  type HandOver,
} from './navigation_decision';
import type { DevicePlatform } from './platform';
import type { SiteAddresses } from './site_addresses';
import { schemeOf } from './url_parts';
import { debugLog } from './web_view_host';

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

/** What a web view's exits are decided by: the portal's addresses and the app's own schemes. */
export function exitContextFor(
  site: Pick<SiteAddresses, 'ownPortalMarker' | 'portalOrigin'>,
  platform: DevicePlatform,
  hidden: boolean,
): ExitContext {
  return {
    ownPortalMarker: site.ownPortalMarker,
    portalOrigin: site.portalOrigin,
    platform,
    appSchemes,
    hidden,
  };
}

/**
 * One web view's answers to what would leave it, decided by `decideExit` and let through its
 * own guard; a hand-over starts afterwards and is not waited for, since the web view needs
 * the answer at once. The hidden pre-loader gets a context with `hidden`, where nothing is
 * ever handed over.
 */
export function createExitAnswers(
  context: ExitContext,
  now?: () => number,
): (request: ExitRequest) => ExitAnswer {
  const guard = createExitGuard(now);
  return (request) => {
    const answer = guard.admit(request, decideExit(request, context));
    if (answer.action === 'hand-over' && request.url !== null) {
      void handOver(request.url, answer.to);
    }
    return answer;
  };
}
