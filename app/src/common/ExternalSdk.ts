import { analyticsSettings } from './analytics';
import type { AnalyticsSettings, AnalyticsEvent, AnalyticsSdkApi, PublishKind } from './analytics';

/** Set once the user has consented and the SDK is initialised; until then nothing is recorded. */
let sdk: AnalyticsSdkApi | undefined;

export const ExternalSdk = {
  /**
   * Initialises the analytics SDK, then switches it to automatic page collection. Its code loads
   * here, after consent, so the first screen does not carry it.
   */
  async initAnalytics(settings: AnalyticsSettings = analyticsSettings): Promise<void> {
    const loaded = sdk ?? (await import('./analyticsSdk')).createAnalyticsSdk();
    await loaded.init(settings);
    await loaded.setPageCollectionModeAuto();
    sdk = loaded;
  },

  record(event: AnalyticsEvent): void {
    sdk?.record(event);
  },

  published(kind: PublishKind): void {
    sdk?.record({ kind: 'publish', route: kind });
  },

  searched(results: number): void {
    sdk?.record({ kind: 'search', results });
  },
};
