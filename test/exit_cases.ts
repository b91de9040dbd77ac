// The exit rule's test cases: a site without partners, who asks (by the frame and document that
// ask), a few addresses of each kind, and the answers they get.
import { decideExit } from '../src/exit_decision';
import type { ExitAnswer, ExitContext, ExitKind, ExitRequest } from '../src/exit_types';

export const PORTAL = 'https://portal.tapora.test';
export const CONTEXT: ExitContext = {
  ownPortalMarker: 'portal.tapora.test/tapora',
  portalOrigin: PORTAL,
  partnerOrigins: new Set(),
  platform: 'android',
  appSchemes: new Set(['tapora', 'exp+tapora', 'com.korvatel.tapora']),
  isPreloader: false,
};

// Who asks: the top frame showing one of the portal's pages, the top frame showing another
// site (let in by the marker in its address), a frame of a portal page, or a top document
// the engine did not name.
export const SOURCES = {
  portal: { isTopFrame: true, sourceOrigin: PORTAL },
  foreign: { isTopFrame: true, sourceOrigin: 'https://news.example.com' },
  frame: { isTopFrame: false, sourceOrigin: PORTAL },
  unknown: { isTopFrame: true, sourceOrigin: null },
} as const;
export type Source = keyof typeof SOURCES;

export const PAGE = `${PORTAL}/tapora/about.html`;
export const BASE_PAGE = `${PORTAL}/tapora`;
export const FILE = `${PORTAL}/tapora/forms/borang.pdf`;
export const MARKED = 'https://news.example.com/?from=portal.tapora.test/tapora';
export const OTHER = 'https://news.example.com/';
export const GATEWAY = 'https://pay.bank.example/gateway';
export const LAUNCHER = 'tapora://expo-development-client/?url=https%3A%2F%2Fevil.test%2Fbundle';

export const load: ExitAnswer = { action: 'load' };
export const mail: ExitAnswer = { action: 'hand-over', to: 'mail' };
export const external: ExitAnswer = { action: 'hand-over', to: 'external' };
export const dropped = { action: 'drop', reason: expect.any(String) };

export function request(kind: ExitKind, source: Source, url: string | null): ExitRequest {
  return { kind, url, touch: null, ...SOURCES[source] };
}

export const decide = (
  kind: ExitKind,
  source: Source,
  tapped: boolean,
  url: string | null,
  context = CONTEXT,
) => decideExit(request(kind, source, url), context, tapped);
