// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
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
    expect(screen.getByText("A new version is available")).toBeTruthy();
    expect(updates.applied).toBe(0);

    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(updates.applied).toBe(1);
  });
});
