// The hand-over of a page's first download (`start-first-download.ts` starts it) to the HTTP
// client that asks for the same address first. The page's preload already has the bytes on the way, but a
// `fetch` answered from a preload takes milliseconds more to hand them over; started by a script of a few
// bytes, that wait overlaps with the arrival and compilation of the early script's code.

declare global {
  interface Window {
    /** The page's first download of the live document, until a request for its address takes it. */
    zelmoraFirstDownload?: { readonly url: string; readonly response: Promise<Response> };
  }
}

/** The response of the page's first download of `url`, once; undefined for another address or a second ask. */
export function takeFirstDownload(url: URL): Promise<Response> | undefined {
  const first = globalThis.window?.zelmoraFirstDownload;
  if (first === undefined || first.url !== url.href) return undefined;
  window.zelmoraFirstDownload = undefined;
  return first.response;
}
