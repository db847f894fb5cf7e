// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeAppUpdates } from "#/platform/testing/fake-app-updates.ts";
import { NewVersionSnackBar } from "#/ui/new-version-snack-bar.tsx";
import { renderThemed } from "#test/themed-render.tsx";

afterEach(cleanup);

describe("NewVersionSnackBar", () => {
  it("shows nothing until a new version is ready, then reloads into it only on Reload", () => {
    const updates = new FakeAppUpdates();
    renderThemed(<NewVersionSnackBar updates={updates} />);
    expect(screen.queryByText("A new version is available")).toBeNull();

    act(() => updates.announce());
    // One bar, announced as it appears: the message, then its Reload action.
    const bar = screen.getByRole("alert");
    expect([...bar.children].map((part) => part.textContent)).toEqual([
      "A new version is available",
      "Reload",
    ]);
    expect(updates.applied).toBe(0);

    fireEvent.click(within(bar).getByRole("button", { name: "Reload" }));
    expect(updates.applied).toBe(1);
  });
});
