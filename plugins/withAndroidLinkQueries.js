// Android 11+ answers canOpenURL only for intents the app declares in <queries>.
// These are the ones the page screen's navigation policy asks about.
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_INTENTS = [
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'sms' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'http' },
];

function intentMatches(intent, { action, scheme }) {
  const actions = (intent.action ?? []).map((a) => a.$['android:name']);
  const schemes = (intent.data ?? []).map((d) => d.$['android:scheme']);
  return actions.length === 1 && actions[0] === action && schemes.length === 1 && schemes[0] === scheme;
}

function addLinkQueries(manifest) {
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  for (const wanted of LINK_INTENTS) {
    const present = manifest.queries.some((q) => (q.intent ?? []).some((i) => intentMatches(i, wanted)));
    if (!present) {
      queries.intent.push({
        action: [{ $: { 'android:name': wanted.action } }],
        data: [{ $: { 'android:scheme': wanted.scheme } }],
      });
    }
  }
  return manifest;
}

module.exports = function withAndroidLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest = addLinkQueries(mod.modResults.manifest);
    return mod;
  });
};
module.exports.LINK_INTENTS = LINK_INTENTS;
