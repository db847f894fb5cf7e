// The visitor's favourites as the home tab shows them. The tab stays alive while hidden, so it reads the
// favourites again whenever it comes into view (a star changed on another tab's page), when another copy of
// the app changed them, and when its own page says a star was changed.

import { type RefObject, useCallback, useEffect, useMemo, useState } from "react";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { useService } from "#/ui/shared/service-provider.tsx";

export interface FavoriteIds {
  readonly ids: ReadonlySet<string>;
  /** Reads the favourites again. */
  readonly reread: () => void;
}

/** The favourites, read again when `shown`'s element comes into view. */
export function useFavoriteIds(shown: RefObject<Element | null>): FavoriteIds {
  const favorites = useService(FavoritesRepository);
  const [reads, setReads] = useState(0);
  const reread = useCallback(() => setReads((count) => count + 1), []);

  useEffect(() => {
    const subscription = favorites.changes.listen(reread);
    return () => subscription.cancel();
  }, [favorites, reread]);

  useEffect(() => {
    const element = shown.current;
    if (element === null) return;
    // A hidden tab is not displayed, so its content enters the viewport exactly when the tab is shown.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) reread();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown, reread]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `reads` says when to read the repository again
  const ids = useMemo(() => new Set(favorites.ids), [favorites, reads]);
  return { ids, reread };
}
