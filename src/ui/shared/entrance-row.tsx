// One row of a list with an entrance animation: drawn with the opacity and offset of its own part of the
// list's entrance value, and redrawn on every tick of it.

import { type ReactNode, useSyncExternalStore } from "react";
import type { ListEntranceController } from "#/ui/shared/list-entrance-controller.ts";
import { rowEntranceProgress, rowEntranceStyle } from "#/ui/shared/row-entrance.ts";

export interface EntranceRowProps {
  readonly entrance: ListEntranceController;
  /** The row's place among the animated rows, counted from 0. */
  readonly index: number;
  readonly children: ReactNode;
}

export function EntranceRow({ entrance, index, children }: EntranceRowProps) {
  const value = useSyncExternalStore(entrance.subscribe, entrance.getValue, entrance.getValue);
  const { opacity, transform } = rowEntranceStyle(rowEntranceProgress(value, index));
  return <div style={{ opacity, transform }}>{children}</div>;
}
