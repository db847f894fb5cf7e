// Pages stacked over the home screen, each full-screen, and the back action. Every page, and everything
// that opens over a screen (a sheet, a menu, the search field, a notice), adds a browser history entry,
// so the browser's back button (and the phone's back gesture) closes the topmost open thing first and
// leaves the app only when nothing is open. A page popped by back ends with the result it last set with
// `setBackResult` (none unless it set one).
// The home screen stays mounted underneath and is made inert while a page covers it. A page takes the
// keyboard focus when it opens and gives it back to what had it (the row that opened it) when it closes.

import Box from "@mui/material/Box";
import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";

export interface Navigator {
  /** Shows `page` over everything; resolves with the result it is popped with. */
  push<T>(page: ReactNode): Promise<T | undefined>;
  /** Ends the top page with `result`. */
  pop(result?: unknown): void;
  /** Sets what the top page ends with when the visitor leaves it through the browser's back. */
  setBackResult(result: unknown): void;
  /**
   * Registers something now open over the screen, which the back action closes (through `close`) before
   * anything opened earlier. Returns the function to call when it closes some other way.
   */
  openLayer(close: () => void): () => void;
}

interface Route {
  readonly id: number;
  readonly page: ReactNode;
  readonly resolve: (result: unknown) => void;
  /** What had the focus when the page opened. */
  readonly opener: Element | null;
  backResult: unknown;
}

/** One history entry of ours: a page or a layer, closed by the back action. */
interface BackEntry {
  readonly key: string;
  readonly close: () => void;
  /** False while its history entry waits for a back traversal in flight. */
  pushed: boolean;
}

const HISTORY_KEY = "zelmoraBack";

const NavigatorContext = createContext<Navigator | undefined>(undefined);

function historyKey(state: unknown): string | undefined {
  const key = (state as Record<string, unknown> | null)?.[HISTORY_KEY];
  return typeof key === "string" ? key : undefined;
}

export function NavigatorProvider({ children }: { readonly children: ReactNode }) {
  const [routes, setRoutes] = useState<readonly Route[]>([]);
  const routesRef = useRef<readonly Route[]>([]);
  const nextId = useRef(1);
  // Entries of an earlier load of the page (after a reload) carry another session and mean nothing now.
  const [session] = useState(() => Math.random().toString(36).slice(2));
  const entries = useRef<BackEntry[]>([]);
  // Back traversals asked for whose popstate has not come yet; a push meanwhile would be undone by them.
  const traversing = useRef(0);
  // The result handed to `pop`, delivered when the history entry is actually gone.
  const pendingResult = useRef<{ readonly result: unknown } | undefined>(undefined);
  const refocus = useRef<Element | null>(null);

  const update = useCallback((next: readonly Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const goBack = useCallback(() => {
    traversing.current++;
    window.history.back();
  }, []);

  const pushHistory = useCallback((entry: BackEntry) => {
    if (traversing.current > 0) return;
    window.history.pushState({ [HISTORY_KEY]: entry.key }, "");
    entry.pushed = true;
  }, []);

  const addEntry = useCallback(
    (close: () => void): BackEntry => {
      const entry: BackEntry = { key: `${session}:${nextId.current++}`, close, pushed: false };
      entries.current.push(entry);
      pushHistory(entry);
      return entry;
    },
    [session, pushHistory],
  );

  /** Takes an entry away that closed by other means than back, with its history entry when it is on top. */
  const dropEntry = useCallback(
    (entry: BackEntry) => {
      const index = entries.current.indexOf(entry);
      if (index === -1) return;
      const onTop = index === entries.current.length - 1;
      entries.current.splice(index, 1);
      // A lower one's history entry stays behind and is skipped when back reaches it.
      if (entry.pushed && onTop) goBack();
    },
    [goBack],
  );

  const popTop = useCallback(
    (result: unknown) => {
      const top = routesRef.current.at(-1);
      if (!top) return;
      refocus.current = top.opener;
      update(routesRef.current.slice(0, -1));
      top.resolve(result);
    },
    [update],
  );

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (traversing.current > 0) traversing.current--;
      const key = historyKey(event.state);
      const index = key === undefined ? -1 : entries.current.findIndex((entry) => entry.key === key);
      // Everything of ours above the entry now current closes, the topmost first.
      const closing = entries.current.filter((entry, at) => at > index && entry.pushed).reverse();
      entries.current = entries.current.filter((entry) => !closing.includes(entry));
      for (const entry of closing) entry.close();
      // Back came to an entry that closed earlier, or to one of an earlier load: go on past it.
      if (key !== undefined && index === -1) goBack();
      // Entries opened while the traversal ran get their history entries now.
      if (traversing.current === 0)
        for (const entry of entries.current) if (!entry.pushed) pushHistory(entry);
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [goBack, pushHistory]);

  // A closed page gives the focus back to what had it when the page opened, once the screen under it
  // is no longer inert.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the page stack
  useEffect(() => {
    const target = refocus.current;
    refocus.current = null;
    if (target instanceof HTMLElement && target.isConnected) target.focus();
  }, [routes]);

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(page: ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          const route: Route = {
            id,
            page,
            resolve: resolve as (result: unknown) => void,
            opener: document.activeElement,
            backResult: undefined,
          };
          addEntry(() => {
            const pending = pendingResult.current;
            pendingResult.current = undefined;
            popTop(pending ? pending.result : route.backResult);
          });
          update([...routesRef.current, route]);
        });
      },
      pop(result?: unknown): void {
        if (routesRef.current.length === 0) return;
        const top = entries.current.at(-1);
        if (top && !top.pushed) {
          // Its history entry was never written: close it here.
          entries.current.pop();
          popTop(result);
          return;
        }
        pendingResult.current = { result };
        goBack();
      },
      setBackResult(result: unknown): void {
        const top = routesRef.current.at(-1);
        if (top) top.backResult = result;
      },
      openLayer(close: () => void): () => void {
        const entry = addEntry(close);
        return () => dropEntry(entry);
      },
    }),
    [update, addEntry, dropEntry, popTop, goBack],
  );

  // Escape leaves a page as back does (open sheets and menus handle their own Escape first).
  const onPageKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    navigator.pop(routesRef.current.at(-1)?.backResult);
  };

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box inert={routes.length > 0} aria-hidden={routes.length > 0 || undefined} sx={{ height: "100%" }}>
        {children}
      </Box>
      {routes.map((route, index) => (
        <PageLayer key={route.id} depth={index} covered={index < routes.length - 1} onKeyDown={onPageKeyDown}>
          {route.page}
        </PageLayer>
      ))}
    </NavigatorContext.Provider>
  );
}

interface PageLayerProps {
  readonly depth: number;
  /** True while another page lies over this one. */
  readonly covered: boolean;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly children: ReactNode;
}

function PageLayer({ depth, covered, onKeyDown, children }: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  // Takes the focus when the page opens, unless the page already moved it inside (to its heading, say);
  // it holds it while the page's own content is still loading.
  useEffect(() => {
    const node = layer.current;
    if (node && !node.contains(document.activeElement)) node.focus();
  }, []);
  return (
    <Box
      ref={layer}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: (theme) => theme.zIndex.appBar + 10 + depth,
        bgcolor: "background.default",
        overflow: "auto",
        outline: "none",
      }}
    >
      {children}
    </Box>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No NavigatorProvider above this component");
  return navigator;
}

/**
 * While `open`, the back action closes this thing (a sheet, a menu, a field, a notice) through `close`
 * before anything opened earlier, and before leaving the page.
 */
export function useBackAction(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    if (!open) return;
    return navigator.openLayer(() => latestClose.current());
  }, [open, navigator]);
}
