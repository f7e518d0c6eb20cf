import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const VIEW = 'android.intent.action.VIEW';

function asksToView(query: AndroidConfig.Manifest.ManifestQuery, scheme: string) {
  return (query.intent ?? []).some(
    (intent) =>
      intent.action?.some((action) => action.$['android:name'] === VIEW) &&
      intent.data?.some((data) => data.$['android:scheme'] === scheme),
  );
}

/**
 * Since Android 11 an app sees only the apps its manifest asks about, so `Linking.canOpenURL`
 * (a VIEW intent for the address) answers false for every scheme left out here. Declares a
 * VIEW query per scheme, once: a second prebuild over the same project adds nothing.
 */
const withAndroidLinkQueries: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    // The template already asks about https; a project without any query gets one block.
    const queries = (manifest.queries ??= []);
    for (const scheme of schemes) {
      if (queries.some((query) => asksToView(query, scheme))) continue;
      if (queries.length === 0) queries.push({});
      (queries[0].intent ??= []).push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return modConfig;
  });

export default withAndroidLinkQueries;
