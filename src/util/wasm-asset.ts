// Where a committed WebAssembly file comes from: in the browser it is one of the app's built assets, fetched
// (and compiled while it downloads) from the URL the build writes in place of `new URL("./file.wasm",
// import.meta.url)`, so that the download starts without first loading a module that names it; in Node
// (tests, tools, benchmarks) the same URL is the file beside the module that owns it.

/** What a WebAssembly starter takes: a compiled module (Node) or the asset's download (browser), whose body
 *  may still be arriving. */
export type WasmSource = WebAssembly.Module | Response | Promise<Response>;

/** `file` compiled in Node; its download in the browser. */
export async function wasmAsset(file: URL): Promise<WasmSource> {
  if (typeof process !== "undefined" && typeof process.versions?.node === "string") {
    // Named through a variable so that the browser build neither bundles nor stubs Node's file system.
    const nodeFs = "node:fs/promises";
    const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import("node:fs/promises");
    return WebAssembly.compile(await readFile(file));
  }
  return fetch(file);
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
