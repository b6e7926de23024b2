import type { CapacitorConfig } from '@capacitor/cli';
import { NativeCheck } from './check';

/** The origin of each platform's web view, as Capacitor derives it from the configuration. */
function webViewOrigins(config: CapacitorConfig): Record<'android' | 'ios', string> {
  const host = config.server?.hostname ?? 'localhost';
  return {
    android: `${config.server?.androidScheme ?? 'https'}://${host}`,
    ios: `${config.server?.iosScheme ?? 'capacitor'}://${host}`,
  };
}

/** The operator lets the web views in (CORS, framing): their origins are among its phone origins. */
export const origins: NativeCheck = {
  name: "web views' origins",
  async run(project) {
    const problems: string[] = [];
    const { PHONE_APP_ORIGINS } = await project.module<{ PHONE_APP_ORIGINS: readonly string[] }>(
      'servers/operator/origins.ts',
    );
    for (const variant of ['production', 'development'] as const) {
      const config = await project.capacitorConfig(variant);
      if (config.server?.url)
        problems.push(`capacitor.config.ts: server.url replaces the app's own origin (${variant})`);
      for (const [platform, origin] of Object.entries(webViewOrigins(config))) {
        if (!PHONE_APP_ORIGINS.includes(origin)) {
          problems.push(
            `capacitor.config.ts: the ${platform} web view's origin ${origin} (${variant}) is not one the operator allows (${PHONE_APP_ORIGINS.join(', ')} in servers/operator/origins.ts)`,
          );
        }
      }
    }
    return problems;
  },
};
