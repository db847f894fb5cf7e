// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type Navigator, NavigatorProvider, useBackAction, useNavigator } from "#/ui/shared/navigator.tsx";

let navigator: Navigator;

function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

function Page({ name }: { name: string }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop(name)}>
      {name}
    </button>
  );
}

/** A button that opens a page, as a row does. */
function Opener() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(<Page name="detail" />)}>
      open
    </button>
  );
}

/** Something open over the screen that back closes. */
function Sheet() {
  const [open, setOpen] = useState(true);
  useBackAction(open, () => setOpen(false));
  return <p>{open ? "sheet open" : "sheet closed"}</p>;
}

afterEach(() => cleanup());

/** The buttons a visitor can reach: those of pages under the top one are hidden from them. */
const reachableButtons = () => screen.getAllByRole("button").map((button) => button.textContent);

function mount() {
  render(
    <NavigatorProvider>
      <Home />
    </NavigatorProvider>,
  );
}

describe("NavigatorProvider", () => {
  it("stacks pages over the home screen and resolves each with its result", async () => {
    mount();
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = navigator.push<string>(<Page name="first" />);
    });
    act(() => {
      second = navigator.push<string>(<Page name="second" />);
    });
    // The home screen and the lower page stay mounted, hidden from assistive technology.
    expect(screen.getByText("home", { selector: "p" }).closest("[aria-hidden]")).not.toBeNull();
    expect(
      screen.getByRole("button", { name: "first", hidden: true }).closest("[aria-hidden]"),
    ).not.toBeNull();
    expect(reachableButtons()).toEqual(["second"]);
    expect(screen.queryByRole("button", { name: "first" })).toBeNull();

    act(() => screen.getByRole("button", { name: "second" }).click());
    expect(await second).toBe("second");
    const lower = await screen.findByRole("button", { name: "first" });
    expect(reachableButtons()).toEqual(["first"]);
    act(() => lower.click());
    expect(await first).toBe("first");
    await waitFor(() => expect(screen.getByText("home").closest("[aria-hidden]")).toBeNull());
  });

  it("pops the top page with no result on the browser's back", async () => {
    mount();
    let pushed: Promise<string | undefined> = Promise.resolve("not popped");
    act(() => {
      pushed = navigator.push<string>(<Page name="detail" />);
    });
    act(() => window.history.back());
    expect(await pushed).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole("button", { name: "detail" })).toBeNull());
  });

  it("ends the top page with the result it set when the browser goes back", async () => {
    mount();
    let pushed: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      pushed = navigator.push<boolean>(<Page name="detail" />);
    });
    act(() => navigator.setBackResult(true));
    act(() => window.history.back());
    expect(await pushed).toBe(true);
  });

  it("ignores a pop with no page open", () => {
    mount();
    const length = window.history.length;
    act(() => navigator.pop("nothing"));
    expect(window.history.length).toBe(length);
    expect(screen.getByText("home").closest("[aria-hidden]")).toBeNull();
  });

  it("closes the latest open layer first on back, then the one before, then the page", async () => {
    mount();
    let pushed: Promise<string | undefined> = Promise.resolve("not popped");
    act(() => {
      pushed = navigator.push<string>(<Page name="detail" />);
    });
    const closed: string[] = [];
    act(() => {
      navigator.openLayer(() => closed.push("sheet"));
      navigator.openLayer(() => closed.push("menu"));
    });
    act(() => window.history.back());
    await waitFor(() => expect(closed).toEqual(["menu"]));
    act(() => window.history.back());
    await waitFor(() => expect(closed).toEqual(["menu", "sheet"]));
    // The page still stands over the home screen.
    expect(screen.getByText("home").closest("[aria-hidden]")).not.toBeNull();
    expect(reachableButtons()).toEqual(["detail"]);
    act(() => window.history.back());
    expect(await pushed).toBeUndefined();
  });

  it("takes the history entry of a layer closed another way with it", async () => {
    mount();
    const before = window.history.state;
    let closedByBack = false;
    let release: () => void = () => undefined;
    act(() => {
      release = navigator.openLayer(() => {
        closedByBack = true;
      });
    });
    expect(window.history.state).not.toEqual(before);
    act(() => release());
    await waitFor(() => expect(window.history.state).toEqual(before));
    // Back now pops a page pushed after it, and the layer's close is never called.
    let pushed: Promise<string | undefined> = Promise.resolve("not popped");
    act(() => {
      pushed = navigator.push<string>(<Page name="detail" />);
    });
    act(() => window.history.back());
    expect(await pushed).toBeUndefined();
    expect(closedByBack).toBe(false);
  });

  it("hands the focus to a page when it opens and back to its opener when it closes", async () => {
    render(
      <NavigatorProvider>
        <Opener />
      </NavigatorProvider>,
    );
    const opener = screen.getByRole("button", { name: "open" });
    opener.focus();
    act(() => opener.click());
    const page = screen.getByRole("button", { name: "detail" });
    expect(page.parentElement?.contains(document.activeElement)).toBe(true);
    act(() => page.click());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("closes what useBackAction keeps open on back", async () => {
    render(
      <NavigatorProvider>
        <Sheet />
      </NavigatorProvider>,
    );
    const sheet = screen.getByText(/^sheet /);
    expect(sheet.textContent).toBe("sheet open");
    act(() => window.history.back());
    await waitFor(() => expect(sheet.textContent).toBe("sheet closed"));
  });
});
