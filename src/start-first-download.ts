// Both pages' first script, a few bytes with no imports: it starts the download of the live
// document that the page's preload hint names (`data-first-download`), for the first HTTP request of that
// address to take over (`takeFirstDownload`, which also declares the window's property). A failed download
// (no network) is the taker's to handle; until it is taken, its failure is logged as the app's log writes
// its lines, never left unhandled.

const hint = document.querySelector<HTMLLinkElement>("link[data-first-download]");
if (hint) {
  const response = fetch(hint.href, { cache: "no-store" });
  response.catch((error: unknown) => console.log(`[FirstDownload] failed: ${error}`));
  window.zelmoraFirstDownload = { url: hint.href, response };
}
