// Both pages' first script, a few bytes with no imports: it starts the download of the live
// document that the page's preload hint names (`data-first-download`), for the first HTTP request of that
// address to take over (`takeFirstDownload`, which also declares the window's property).

const hint = document.querySelector<HTMLLinkElement>("link[data-first-download]");
if (hint) window.zelmoraFirstDownload = { url: hint.href, response: fetch(hint.href, { cache: "no-store" }) };
