/*
 * Starts a backend, a fault proxy in front of its operator, a build of the app that knows the
 * proxy as the operator, and a static server for that build. The order follows the addresses: the
 * proxy needs the backend's, and the build needs the proxy's. The caller owns the result and has
 * to call close, which stops the servers and deletes both temporary folders.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../scripts/build-app';
import { freePort } from '../../scripts/free-port';
import { startBackend, type Backend } from '../../scripts/stack';
import { serveStatic } from '../../scripts/static-server';
import { startFaultProxy, type FaultProxy } from '../../servers/fault-proxy/fault-proxy';
import type { DemoTree } from '../../servers/demo-content/content';

/**
 * A stack of its own for the robustness journeys: their content changes and calls break, so they
 * cannot share the other journeys' servers. The app talks to the operator through the fault proxy.
 */
export interface RobustStack {
  appUrl: string;
  rtdbUrl: string;
  /** The address the app knows as the operator: the proxy's. */
  operatorUrl: string;
  proxy: FaultProxy;
  content: DemoTree;
  /** Replaces the whole realtime database tree; open pages get it live. */
  putContent(tree: DemoTree): Promise<void>;
  close(): Promise<void>;
}

export async function startRobustStack(name: string): Promise<RobustStack> {
  const out = mkdtempSync(join(tmpdir(), `zelvaro-robustness-${name}-app-`));
  const dataDir = mkdtempSync(join(tmpdir(), `zelvaro-robustness-${name}-`));
  // The ports are picked before anything starts, because the backend and the proxy must be told
  // the app's origin long before the app is served there.
  const [appPort, rtdbPort, operatorPort] = [await freePort(), await freePort(), await freePort()];
  const appUrl = `http://localhost:${appPort}`;
  let backend: Backend | null = null;
  let proxy: FaultProxy | null = null;
  try {
    backend = await startBackend({
      rtdbPort,
      operatorPort,
      appOrigins: [appUrl],
      operatorDataDir: dataDir,
      devPush: true,
    });
    proxy = await startFaultProxy({ target: backend.operatorUrl, appOrigins: [appUrl] });
    await buildApp({
      configuration: 'development',
      outputPath: out,
      addresses: { operatorUrl: proxy.url, database: { port: rtdbPort } },
    });
    const app = await serveStatic(join(out, 'browser'), { port: appPort });
    const { rtdbUrl, content } = backend;
    // The compiler does not carry the null checks on the two let variables into the close
    // function, so constants hold the started servers for it.
    const [ownBackend, ownProxy] = [backend, proxy];
    return {
      appUrl: app.url,
      rtdbUrl,
      operatorUrl: proxy.url,
      proxy,
      content,
      putContent: async (tree) => {
        // A PUT to the root replaces the tree as a whole: what is absent from the new tree is gone
        // afterwards.
        const answer = await fetch(`${rtdbUrl}/.json`, {
          method: 'PUT',
          body: JSON.stringify(tree),
          signal: AbortSignal.timeout(10_000),
        });
        if (!answer.ok)
          throw new Error(`content not replaced: ${answer.status} ${await answer.text()}`);
      },
      close: async () => {
        // Servers stop in the reverse order of their start, and the folders go last, when nothing
        // serves from them any more.
        await app.close();
        await ownProxy.close();
        await ownBackend.close();
        rmSync(dataDir, { recursive: true, force: true });
        rmSync(out, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // A part that never started is still null and is skipped. If the build fails, for example,
    // both the proxy and the backend are running and get closed.
    await proxy?.close();
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
    throw error;
  }
}
