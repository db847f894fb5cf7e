// The app's top-level state machine. On start it opens the domain's database, loads every place, starts
// the live payload service and counts a review session; afterwards it folds each accepted payload and each
// payload status into its state, and stops and restarts the payload timer with the app's lifecycle.
// Start-up failures end in the error state with the failure's text and are not retried. Failures of the
// other handlers (a review prompt on resume, a reload) reach the container, which logs them; the state
// stays as it was. A machine closed while it starts up leaves no payload timer and no download behind.

import { AppConfig } from "#/config/app-config.ts";
import { Db } from "#/data/database/db.ts";
import { HvDatabase } from "#/data/database/hv-database.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import type { ReviewService } from "#/data/services/review-service.ts";
import {
  type AppEvent,
  AppPaused,
  AppResumed,
  AppStarted,
  CorePayloadStatusChanged,
  CorePayloadUpdated,
  DatabaseLoaded,
} from "#/state/app/app-event.ts";
import { AppState, AppStatus } from "#/state/app/app-state.ts";
import { Bloc, type Emitter } from "#/state/bloc.ts";
import type { Subscription } from "#/util/broadcast-stream.ts";
import { errorText, log } from "#/util/log.ts";

const LOG_SOURCE = "AppBloc";

export class AppBloc extends Bloc<AppEvent, AppState> {
  private payloadSubscription: Subscription | undefined;
  private statusSubscription: Subscription | undefined;
  private corePayloadInstance: CorePayload | undefined;

  constructor(
    private readonly reviewService: ReviewService,
    /** The payload service this machine owns; made on first use when not given. */
    corePayload?: CorePayload,
    private readonly db: Db = Db.instance,
    private readonly database: HvDatabase = HvDatabase.instance,
  ) {
    super(AppState.initial, LOG_SOURCE);
    this.corePayloadInstance = corePayload;
    this.on(AppStarted, (_, emit) => this._onAppStarted(emit));
    this.on(AppResumed, () => this._onAppResumed());
    this.on(AppPaused, () => this._onAppPaused());
    this.on(DatabaseLoaded, (_, emit) => this._onDatabaseLoaded(emit));
    this.on(CorePayloadUpdated, (event, emit) => this._onCorePayloadUpdated(event, emit));
    this.on(CorePayloadStatusChanged, (event, emit) => this._onCorePayloadStatusChanged(event, emit));
  }

  private get _corePayload(): CorePayload {
    this.corePayloadInstance ??= new CorePayload();
    return this.corePayloadInstance;
  }

  override async close(): Promise<void> {
    this.payloadSubscription?.cancel();
    this.statusSubscription?.cancel();
    this.corePayloadInstance?.dispose();
    await super.close();
  }

  private async _onAppStarted(emit: Emitter<AppState>): Promise<void> {
    emit(this.state.copyWith({ status: AppStatus.loading }));
    // The kept payload is read while the places load; `_startCorePayload` then hands it on.
    void this._corePayload.restore();
    try {
      await this.database.initialize(AppConfig.instance.domainConfig.code);
      await this._loadEntities(emit);
      // Closed meanwhile: the payload service is disposed of (or was never made) and must stay that way.
      if (emit.isDone) return;
      this._startCorePayload();
      await this.reviewService.incrementSessions();
      await this.reviewService.requestReviewIfAppropriate();
    } catch (error) {
      // The technical text is for the developer; the screen words it for the visitor.
      log(LOG_SOURCE, `Start-up failed: ${errorText(error)}`);
      emit(this.state.copyWith({ status: AppStatus.error, errorMessage: errorText(error) }));
    }
  }

  /**
   * Runs the eleven queries together and publishes them at once; the first failing one (in order) fails it.
   * The lists join the state current when the last query ends, so what other handlers set meanwhile stays.
   */
  private async _loadEntities(emit: Emitter<AppState>): Promise<void> {
    const db = this.db;
    db.clearParkCache();
    const parks = Promise.all([db.parksForWaits(), db.parksForDining(), db.parksForDiningResorts()]);
    const attractions = Promise.all([db.attractionsWaitsAndShows(), db.attractionsNoWaits()]);
    const restaurants = Promise.all([db.restaurantsBuildings(), db.restaurantsCarts(), db.restaurantsMods()]);
    const stores = db.stores();
    const others = db.others();
    const restrooms = db.restrooms();
    // Awaited in order below; a later failure must not go unobserved while an earlier wait throws.
    for (const pending of [parks, attractions, restaurants, stores, others, restrooms])
      pending.catch(() => {});
    const [waitParks, diningParks, diningResorts] = await parks;
    const [waitAttractions, attractionsNoWait] = await attractions;
    const [diningRestaurantsBuildings, diningRestaurantsCarts, diningRestaurantsMods] = await restaurants;
    const lists = {
      waitParks,
      diningParks,
      diningResorts,
      waitAttractions,
      attractionsNoWait,
      diningRestaurantsBuildings,
      diningRestaurantsCarts,
      diningRestaurantsMods,
      stores: await stores,
      others: await others,
      restrooms: await restrooms,
    };
    emit(this.state.copyWith({ status: AppStatus.loaded, ...lists }));
  }

  private _startCorePayload(): void {
    log(LOG_SOURCE, "_startCorePayload: subscribing to CorePayload streams");
    const corePayload = this._corePayload;
    // A second start (the error view's retry) must not leave the first subscriptions behind.
    this.payloadSubscription?.cancel();
    this.statusSubscription?.cancel();
    this.payloadSubscription = corePayload.stream.listen((data) => {
      const text = data ? `HAS DATA (${data.waitTimes.size} waits)` : "NULL";
      log(LOG_SOURCE, `CorePayload stream received data: ${text}`);
      if (data) this.add(new CorePayloadUpdated(data));
    });
    this.statusSubscription = corePayload.statusStream.listen((status) => {
      log(LOG_SOURCE, `CorePayload status stream: ${status}`);
      this.add(new CorePayloadStatusChanged(status));
    });
    // The streams replay nothing: a payload accepted before these subscriptions (after a resume while the
    // start-up was loading, or before a retry of a failed start) would stay out of the state for minutes.
    const current = corePayload.currentPayload;
    if (current && current !== this.state.corePayloadData) {
      log(
        LOG_SOURCE,
        `_startCorePayload: payload accepted before subscribing: HAS DATA (${current.waitTimes.size} waits)`,
      );
      this.add(new CorePayloadUpdated(current));
    }
    corePayload.startPeriodicUpdates();
  }

  private _onCorePayloadUpdated(event: CorePayloadUpdated, emit: Emitter<AppState>): void {
    const { data } = event;
    log(LOG_SOURCE, "CorePayloadUpdated received:");
    log(LOG_SOURCE, `  waitTimes: ${data.waitTimes.size} entries`);
    log(LOG_SOURCE, `  showTimes: ${data.showTimes.size} entries`);
    log(LOG_SOURCE, `  serverDate: ${data.serverDate?.toISOString() ?? "null"}`);
    const first = data.waitTimes.entries().next();
    if (!first.done) log(LOG_SOURCE, `  first waitTime key: ${first.value[0]} -> ${first.value[1]}`);
    emit(this.state.copyWith({ corePayloadData: data, payloadStatus: CorePayloadStatus.updated }));
    log(LOG_SOURCE, `  state.corePayloadData is now: ${this.state.corePayloadData ? "SET" : "NULL"}`);
  }

  private _onCorePayloadStatusChanged(event: CorePayloadStatusChanged, emit: Emitter<AppState>): void {
    log(LOG_SOURCE, `CorePayloadStatusChanged: ${event.status}`);
    emit(this.state.copyWith({ payloadStatus: event.status }));
  }

  private _onDatabaseLoaded(emit: Emitter<AppState>): Promise<void> {
    return this._loadEntities(emit);
  }

  private _onAppPaused(): void {
    this._corePayload.stopUpdates();
  }

  private async _onAppResumed(): Promise<void> {
    this._corePayload.startPeriodicUpdates();
    await this.reviewService.incrementSessions();
    await this.reviewService.requestReviewIfAppropriate();
  }
}
