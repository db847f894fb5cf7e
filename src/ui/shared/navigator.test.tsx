// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Navigator, NavigatorProvider, useNavigator } from "#/ui/shared/navigator.tsx";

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

afterEach(() => cleanup());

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
    expect(screen.getByRole("button", { name: "second" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "first" })).toBeNull();

    act(() => screen.getByRole("button", { name: "second" }).click());
    expect(await second).toBe("second");
    await waitFor(() => expect(screen.getByRole("button", { name: "first" })).toBeTruthy());
    act(() => screen.getByRole("button", { name: "first" }).click());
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
    expect(screen.getByText("home")).toBeTruthy();
  });
});
