// The store directory's state: the stores of the last load in two company boxes, the load
// that runs once per opening and heals after a failure, the calls and the directions sheet.
import type { Analytics } from '../platform/analytics';
import type { DebugLog } from '../platform/debugLog';
import type { Launcher } from '../platform/launcher';
import { MAP_APPLICATION_NAMES, mapAddress, type MapApplication } from '../platform/mapLauncher';
import type { AppPresence } from '../platform/presence';
import { getJson, type RateService } from '../rates/rateService';
import { kindOf, type LoadKind } from '../ui/loadCycle';
import { WAITING, type LoadStatus } from '../ui/loadStatus';
import { RefreshingController } from '../ui/screenController';
import {
  callUrl,
  parseStores,
  storeBoxes,
  storePosition,
  type Store,
  type StoreBox,
} from './store';

export interface StoresDeps {
  service: RateService;
  log: DebugLog;
  analytics: Analytics;
  presence: AppPresence;
  launcher: Launcher;
  /** The map applications the platform offers, in their order. */
  mapApplications: () => Promise<MapApplication[]>;
}

export interface DirectionsEntry {
  readonly app: MapApplication;
  readonly name: string;
  readonly url: string;
}

export interface DirectionsSheet {
  readonly title: string;
  readonly entries: readonly DirectionsEntry[];
}

export interface StoresState {
  /** The stores of the last load taken over, in the reverse of the service's order. */
  readonly stores: readonly Store[];
  readonly boxes: readonly StoreBox[];
  /**
   * What the stores shown are: waiting, current, failed since. Once the first load has
   * finished, taken over or not, the boxes replace the waiting ring.
   */
  readonly status: LoadStatus;
  /** The directions sheet shown, if any. */
  readonly sheet: DirectionsSheet | undefined;
}

/** How long the first retry of a failed load waits; later ones wait longer. */
export const RETRY_MS = 3000;

export class StoresController extends RefreshingController<StoresState> {
  constructor(private readonly deps: StoresDeps) {
    super(
      {
        stores: [],
        boxes: storeBoxes([]),
        status: WAITING,
        sheet: undefined,
      },
      // Loaded once; a failed load is tried again, waiting longer each time.
      { periodMs: RETRY_MS, once: true, presence: deps.presence, log: deps.log },
    );
  }

  override start(): Promise<boolean> {
    this.deps.analytics.setCurrentScreen('Mağazalar');
    return super.start();
  }

  /** Loads the address list; only the newest request's answer is taken over. */
  protected override async load(): Promise<LoadKind> {
    const outcome = await this.loads.run(
      async () => {
        const { stores, rejected } = parseStores(
          await getJson(this.deps.service, 'api', 'Address'),
        );
        for (const line of rejected) this.deps.log.write(line);
        return stores;
      },
      (stores) => {
        const reversed = [...stores].reverse();
        this.update({ stores: reversed, boxes: storeBoxes(reversed), status: this.takenNow() });
      },
    );
    return kindOf(outcome);
  }

  /** Calls the store; a number the phone cannot call is only written to the debug log. */
  async makePhoneCall(store: Store): Promise<void> {
    const url = callUrl(store.telefon);
    try {
      if (!(await this.deps.launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
      await this.deps.launcher.launch(url);
    } catch (error) {
      this.deps.log.write(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Opens the directions sheet for the store with the platform's map applications; a store
   * without numeric coordinates or a failing launcher gives a debug-log line and no sheet.
   */
  async openMapsSheet(store: Store): Promise<void> {
    const position = storePosition(store);
    if (!position) {
      this.deps.log.write(`No position for "${store.adi}": ${store.lat}, ${store.lng}`);
      return;
    }
    let apps: MapApplication[];
    try {
      apps = await this.deps.mapApplications();
    } catch (error) {
      this.deps.log.write(error instanceof Error ? error.message : String(error));
      return;
    }
    if (this.closed) return;
    this.update({
      sheet: {
        title: store.adi,
        entries: apps.map((app) => ({
          app,
          name: MAP_APPLICATION_NAMES[app],
          url: mapAddress(app, position, store.adi),
        })),
      },
    });
  }

  /** A tap on an entry of the sheet; the sheet stays open. */
  async openDirections(entry: DirectionsEntry): Promise<void> {
    try {
      await this.deps.launcher.launch(entry.url);
    } catch (error) {
      this.deps.log.write(error instanceof Error ? error.message : String(error));
    }
  }

  closeSheet(): void {
    if (this.state.sheet) this.update({ sheet: undefined });
  }
}
