// Entry of the wait-times edition for Disneyland Paris.

import { createRoot } from "react-dom/client";

export function main_waits_dlp(): void {
  createRoot(document.getElementById("root")!).render(<p>Disneyland Paris wait times are coming soon.</p>);
}

main_waits_dlp();
