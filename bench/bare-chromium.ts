// Chromium driven over a bare DevTools pipe, for the start-up timings. Playwright enables the Runtime domain
// on every page it drives, and with it each console call captures a stack trace whose source positions V8
// then collects by parsing the calling scripts again: about 10 ms of main-thread work in the app's start
// (traced) that a visitor's browser does not do, while the static page, which has no script, pays nothing.
// This client enables no domain beyond Page, and Network on a visit that is not timed or one it throttles.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromiumPath } from "#test/browser.ts";

interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: { readonly message: string };
  readonly sessionId?: string;
}

type Listener = (message: Message) => void;

/**
 * The switches of the browser tests' Chromium (`launchChromium`) with those Playwright adds itself, so that
 * these timings differ from Playwright-driven ones only by the console: among them, paint holding off, no
 * background throttling, and the mobile pointer a phone context emulates.
 */
const PLAYWRIGHT_SWITCHES = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-field-trial-config",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-back-forward-cache",
  "--disable-renderer-backgrounding",
  "--disable-ipc-flooding-protection",
  "--disable-hang-monitor",
  "--disable-extensions",
  "--disable-default-apps",
  "--disable-dev-shm-usage",
  "--disable-features=PaintHolding,OptimizationHints,MediaRouter,HttpsUpgrades,ThirdPartyStoragePartitioning",
  "--force-color-profile=srgb",
  "--metrics-recording-only",
  "--password-store=basic",
  "--hide-scrollbars",
  "--mute-audio",
  "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
];

/** One browser, spoken to as JSON messages separated by NUL bytes on file descriptors 3 (in) and 4 (out). */
export class BareChromium {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (value: Record<string, unknown>) => void; reject: (error: Error) => void }
  >();
  private readonly listeners = new Set<Listener>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly profile: string,
  ) {
    let buffered = "";
    // A browser that cannot start or stops fails every request still waiting, rather than leaving it hanging.
    const failAll = (error: Error) => {
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    process.once("error", failAll);
    process.once("exit", (code, signal) => failAll(new Error(`Chromium exited (${signal ?? code})`)));
    (process.stdio[3] as Writable).on("error", failAll);
    (process.stdio[4] as Readable).on("data", (chunk: Buffer) => {
      buffered += chunk.toString("utf8");
      for (let end = buffered.indexOf("\0"); end >= 0; end = buffered.indexOf("\0")) {
        this.receive(JSON.parse(buffered.slice(0, end)) as Message);
        buffered = buffered.slice(end + 1);
      }
    });
  }

  /** The same Chromium and switches as the browser tests, headless, with a profile of its own. */
  static async launch(): Promise<BareChromium> {
    const profile = mkdtempSync(join(tmpdir(), "bare-chromium-"));
    const child = spawn(
      chromiumPath(),
      [
        "--headless=new",
        "--no-sandbox",
        "--remote-debugging-pipe",
        `--user-data-dir=${profile}`,
        ...PLAYWRIGHT_SWITCHES,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    const browser = new BareChromium(child, profile);
    await browser.send("Browser.getVersion");
    return browser;
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    (this.process.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A fresh browser context: no cookies, storage, HTTP cache or code cache shared with another. */
  async newContext(): Promise<BareContext> {
    const { browserContextId } = await this.send("Target.createBrowserContext");
    return new BareContext(this, browserContextId as string);
  }

  async close(): Promise<void> {
    if (this.process.exitCode === null && this.process.signalCode === null) {
      const exited = new Promise((resolve) => this.process.once("exit", resolve));
      this.process.kill();
      await exited;
    }
    // The browser's helper processes can still be writing to the profile for a moment after it exits.
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }

  private receive(message: Message): void {
    const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
    if (waiting && message.id !== undefined) {
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result ?? {});
      return;
    }
    for (const listener of this.listeners) listener(message);
  }
}

export class BareContext {
  constructor(
    private readonly browser: BareChromium,
    private readonly id: string,
  ) {}

  /** A page the size of a phone (390 × 844 at 2×, touch, en-US, Paris time), as the browser tests use. */
  async newPage(): Promise<BarePage> {
    const { targetId } = await this.browser.send("Target.createTarget", {
      url: "about:blank",
      browserContextId: this.id,
    });
    const { sessionId } = await this.browser.send("Target.attachToTarget", { targetId, flatten: true });
    const page = new BarePage(this.browser, targetId as string, sessionId as string);
    await page.send("Emulation.setDeviceMetricsOverride", {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await page.send("Emulation.setTouchEmulationEnabled", { enabled: true });
    await page.send("Emulation.setLocaleOverride", { locale: "en-US" });
    await page.send("Emulation.setTimezoneOverride", { timezoneId: "Europe/Paris" });
    await page.send("Page.enable");
    return page;
  }

  async close(): Promise<void> {
    await this.browser.send("Target.disposeBrowserContext", { browserContextId: this.id });
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly targetId: string,
    private readonly sessionId: string,
  ) {}

  send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Runs `script` in every document this page loads, before the document's own scripts. */
  async addInitScript(script: string): Promise<void> {
    await this.send("Page.addScriptToEvaluateOnNewDocument", { source: script });
  }

  /** Navigates and resolves once the document at `url` is the page's current one. */
  async goto(url: string): Promise<void> {
    const { errorText } = await this.send("Page.navigate", { url });
    if (errorText) throw new Error(`Navigation to ${url} failed: ${errorText}`);
    while ((await this.evaluate("location.href").catch(() => undefined)) !== url) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** The value of `expression` in the current document, its promise awaited. */
  async evaluate(expression: string): Promise<unknown> {
    const { result, exceptionDetails } = (await this.send("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value?: unknown }; exceptionDetails?: { text: string } };
    if (exceptionDetails) throw new Error(`Evaluation failed: ${exceptionDetails.text}`);
    return result.value;
  }

  /** Slows this page's network down to `network` (the Network domain stays on for it). */
  async throttle(network: {
    readonly latencyMs: number;
    readonly downloadBytesPerSecond: number;
    readonly uploadBytesPerSecond: number;
  }): Promise<void> {
    await this.send("Network.enable");
    await this.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.downloadBytesPerSecond,
      uploadThroughput: network.uploadBytesPerSecond,
    });
  }

  /** Resolves once no request of this page has been in flight for `quietMs`. */
  async networkIdle(quietMs = 500): Promise<void> {
    const inFlight = new Set<string>();
    let timer: NodeJS.Timeout | undefined;
    let stop = (): void => undefined;
    const idle = new Promise<void>((resolve) => {
      const settle = () => {
        clearTimeout(timer);
        if (inFlight.size === 0) timer = setTimeout(resolve, quietMs);
      };
      stop = this.browser.listen((message) => {
        if (message.sessionId !== this.sessionId) return;
        const requestId = message.params?.requestId as string | undefined;
        if (requestId === undefined) return;
        if (message.method === "Network.requestWillBeSent") inFlight.add(requestId);
        else if (message.method === "Network.loadingFinished" || message.method === "Network.loadingFailed")
          inFlight.delete(requestId);
        else return;
        settle();
      });
      settle();
    });
    await this.send("Network.enable");
    await idle;
    stop();
    await this.send("Network.disable");
  }

  async close(): Promise<void> {
    await this.browser.send("Target.closeTarget", { targetId: this.targetId });
  }
}
