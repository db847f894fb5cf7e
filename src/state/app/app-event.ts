// What the application state machine hears: its start, the app's lifecycle, a reload request, and the
// payload service's two streams.

import type { CorePayloadData } from "#/data/models/live-status.ts";
import type { CorePayloadStatus } from "#/data/network/core-payload-status.ts";

export abstract class AppEvent {}

/** Sent once by the root when it creates the state machine. */
export class AppStarted extends AppEvent {}

export class AppResumed extends AppEvent {}

export class AppPaused extends AppEvent {}

/** Reloads every place from the database. */
export class DatabaseLoaded extends AppEvent {}

export class CorePayloadUpdated extends AppEvent {
  constructor(readonly data: CorePayloadData) {
    super();
    Object.freeze(this);
  }
}

export class CorePayloadStatusChanged extends AppEvent {
  constructor(readonly status: CorePayloadStatus) {
    super();
    Object.freeze(this);
  }
}
