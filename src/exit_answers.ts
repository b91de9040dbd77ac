// Hands the addresses a page screen does not keep to the device's apps.
import { canOpenUrl, openUrl, QUERYABLE_URL_SCHEMES } from './device';
import { createExitGuard } from './exit_guard';
import type { ExitAnswer, ExitKind, ExitRequest, HandOverTarget } from './exit_types';
import { debugLog } from './log/debug_log';
import type { DevicePlatform } from './platform';
import type { SiteAddresses } from './site_addresses';
import { schemeOf } from './url_parts';
import { withinTime } from './within_time';

/**
 * How long a hand-over's launch is waited on before it counts as taken: an app that opens can
 * keep the launch from settling until the user comes back, and a launch no app takes fails at
 * once.
 */
export const LAUNCH_ANSWER_MS = 3000;

/**
 * Gives an address to the device's apps; resolves whether an app took it. The platform answers
 * can-open only for the schemes the app declares: any other address (geo:, whatsapp:,
 * market:...) is launched straight away, and a launch no app takes rejects. One that nobody
 * can open is dropped silently.
 */
export async function handOver(url: string, to: HandOverTarget): Promise<boolean> {
  const scheme = schemeOf(url);
  try {
    if (scheme === null || (QUERYABLE_URL_SCHEMES.has(scheme) && !(await canOpenUrl(url)))) {
      return false;
    }
    await openUrl(url);
    return true;
  } catch (error) {
    debugLog(`hand-over (${to}) of a ${scheme ?? 'schemeless'} address failed: ${String(error)}`);
    return false;
  }
}

/** Whether an app took the address, or true once `LAUNCH_ANSWER_MS` have gone without an answer. */
export function handedOverWithin(handingOver: Promise<boolean>, ms = LAUNCH_ANSWER_MS): Promise<boolean> {
  return withinTime(handingOver, ms, () => true);
}

/**
 * How long a tapped request that ended in nothing waits for the page's next request before the
 * person is told: a page whose app link goes nowhere often follows with its web address.
 */
export const FOLLOW_UP_MS = 1000;

/**
 * A request the person tapped for that ended in nothing: no app took its address, or the rules
 * stopped it (`kind` says what was asked: a link, a window, a download or a document).
 */
export interface NothingOpened {
  why: 'no app' | 'stopped';
  kind: ExitKind;
}

const NOBODY = () => undefined;

/** What one web view's exits are decided by, as its owner gives them. */
export interface WebViewExits {
  /** The portal's addresses. */
  site: Pick<SiteAddresses, 'ownPortalMarker' | 'portalOrigin' | 'partnerOrigins'>;
  platform: DevicePlatform;
  /** The URL schemes the app itself registers (`appSchemes` of the running build). */
  appSchemes: ReadonlySet<string>;
  /** The pre-loader's web view, where nothing is ever handed over. */
  isPreloader: boolean;
  /**
   * Told when a tapped request ended in nothing and the web view asked nothing else within
   * `FOLLOW_UP_MS`; never for the pre-loader, nor for what no tap asked.
   */
  onNothingOpened?(nothing: NothingOpened): void;
}

/**
 * One web view's answers to what would leave it, decided by `decideExit` and let through its
 * own guard; a hand-over starts afterwards and is not waited for, since the web view needs
 * the answer at once. One that no app takes gives back what it spent, so that the page's
 * fallback can go out. A tapped request that ends in nothing is told to `onNothingOpened`,
 * unless the web view asks for something else first.
 */
export function createExitAnswers(
  { site, platform, appSchemes, isPreloader, onNothingOpened }: WebViewExits,
  now?: () => number,
): (request: ExitRequest) => ExitAnswer {
  const { ownPortalMarker, portalOrigin, partnerOrigins } = site;
  const guard = createExitGuard(
    { ownPortalMarker, portalOrigin, partnerOrigins, platform, appSchemes, isPreloader },
    now,
  );
  // The pre-loader is never told of: no one could have tapped it.
  const tell = isPreloader ? NOBODY : (onNothingOpened ?? NOBODY);
  // The web view's latest request: any later one is the page's follow-up.
  let latest: ExitRequest | null = null;
  const tellUnlessFollowed = (request: ExitRequest, why: NothingOpened['why']) => {
    setTimeout(() => latest === request && tell({ why, kind: request.kind }), FOLLOW_UP_MS);
  };
  return (request) => {
    latest = request;
    const { answer, tapped, giveBack } = guard.admit(request);
    if (answer.action === 'hand-over' && request.url !== null) {
      void handedOverWithin(handOver(request.url, answer.to)).then((taken) => {
        if (taken) return;
        giveBack();
        if (tapped) tellUnlessFollowed(request, 'no app');
      });
    } else if (answer.action === 'drop' && tapped) {
      tellUnlessFollowed(request, 'stopped');
    }
    return answer;
  };
}
