// Where a committed WebAssembly file comes from: in the browser it is one of the app's built assets, fetched
// (and compiled while it downloads) from the URL that Vite's `?url` import gives; in Node (tests, tools,
// benchmarks) it is read from beside the module that owns it.

/** What a WebAssembly starter takes: a compiled module (Node) or the asset's download (browser), whose body
 *  may still be arriving. */
export type WasmSource = WebAssembly.Module | Response | Promise<Response>;

/** `nodeFile` in Node; otherwise the download of the URL that `browserUrl` imports. */
export async function wasmAsset(
  nodeFile: URL,
  browserUrl: () => Promise<{ default: string }>,
): Promise<WasmSource> {
  if (typeof process !== "undefined" && typeof process.versions?.node === "string") {
    // Named through a variable so that the browser build neither bundles nor stubs Node's file system.
    const nodeFs = "node:fs/promises";
    const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import("node:fs/promises");
    return WebAssembly.compile(await readFile(nodeFile));
  }
  return fetch((await browserUrl()).default);
}

/** `start` run once for all callers; after a failure (offline, say) the next caller tries again. */
export function loadOnce<T>(start: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= start().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
