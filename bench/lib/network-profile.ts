import type { CDPSession } from '@playwright/test';

/** A network as DevTools throttles it: every request's latency, and the link's throughput. */
export interface NetworkProfile {
  name: string;
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

/**
 * Lighthouse's mobile network (its "slow 4G", a 150 ms round trip at 1.6 Mbit/s), in the form
 * Lighthouse itself applies when it throttles a real page through DevTools: taken from the
 * installed Lighthouse, so the bench and Lighthouse's own figure mean the same network.
 */
export async function lighthouseMobileNetwork(): Promise<NetworkProfile> {
  const { throttling } = (await import('lighthouse/core/config/constants.js')) as {
    throttling: {
      mobileSlow4G: {
        requestLatencyMs: number;
        downloadThroughputKbps: number;
        uploadThroughputKbps: number;
      };
    };
  };
  const profile = throttling.mobileSlow4G;
  return {
    name: '4G',
    latencyMs: profile.requestLatencyMs,
    downloadKbps: profile.downloadThroughputKbps,
    uploadKbps: profile.uploadThroughputKbps,
  };
}

/** Every request of the page from now on, its data and pictures included, goes over `profile`. */
export async function throttleNetwork(
  devTools: CDPSession,
  profile: NetworkProfile,
): Promise<void> {
  await devTools.send('Network.enable');
  await devTools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    // DevTools takes bytes per second.
    downloadThroughput: (profile.downloadKbps * 1024) / 8,
    uploadThroughput: (profile.uploadKbps * 1024) / 8,
  });
}
