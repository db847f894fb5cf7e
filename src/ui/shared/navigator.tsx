// Pages stacked over the home screen, each full-screen. Every push adds a browser history entry, so the
// browser's back button (and the phone's back gesture) pops the top page; that page then ends with the
// result it last set with `setBackResult` (none unless it set one).
// The home screen stays mounted underneath and is made inert while a page covers it.

import Box from "@mui/material/Box";
import {
  createContext,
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
}

interface Route {
  readonly id: number;
  readonly page: ReactNode;
  readonly resolve: (result: unknown) => void;
  backResult: unknown;
}

const HISTORY_KEY = "zelmoraPage";

const NavigatorContext = createContext<Navigator | undefined>(undefined);

export function NavigatorProvider({ children }: { readonly children: ReactNode }) {
  const [routes, setRoutes] = useState<readonly Route[]>([]);
  const routesRef = useRef<readonly Route[]>([]);
  const nextId = useRef(1);
  // The result handed to `pop`, delivered when the history entry is actually gone.
  const pendingResult = useRef<{ readonly result: unknown } | undefined>(undefined);

  const update = useCallback((next: readonly Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const popTop = useCallback(
    (result: unknown) => {
      const top = routesRef.current.at(-1);
      if (!top) return;
      update(routesRef.current.slice(0, -1));
      top.resolve(result);
    },
    [update],
  );

  useEffect(() => {
    const onPopState = () => {
      const pending = pendingResult.current;
      pendingResult.current = undefined;
      popTop(pending ? pending.result : routesRef.current.at(-1)?.backResult);
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [popTop]);

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(page: ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          window.history.pushState({ [HISTORY_KEY]: id }, "");
          const route = { id, page, resolve: resolve as (result: unknown) => void, backResult: undefined };
          update([...routesRef.current, route]);
        });
      },
      pop(result?: unknown): void {
        if (routesRef.current.length === 0) return;
        pendingResult.current = { result };
        window.history.back();
      },
      setBackResult(result: unknown): void {
        const top = routesRef.current.at(-1);
        if (top) top.backResult = result;
      },
    }),
    [update],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box inert={routes.length > 0} aria-hidden={routes.length > 0 || undefined} sx={{ height: "100%" }}>
        {children}
      </Box>
      {routes.map((route, index) => (
        <Box
          key={route.id}
          inert={index < routes.length - 1}
          aria-hidden={index < routes.length - 1 || undefined}
          sx={{
            position: "fixed",
            inset: 0,
            zIndex: (theme) => theme.zIndex.appBar + 10 + index,
            bgcolor: "background.default",
            overflow: "auto",
          }}
        >
          {route.page}
        </Box>
      ))}
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No NavigatorProvider above this component");
  return navigator;
}
