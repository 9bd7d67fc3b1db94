// The store directory's state: the stores of the last load in two company boxes, the load
// that runs once per opening and heals after a failure, the calls and the directions sheet.
import type { Analytics } from '../platform/analytics';
import type { DebugLog } from '../platform/debugLog';
import type { Launcher } from '../platform/launcher';
import { MAP_APPLICATION_NAMES, mapAddress, type MapApplication } from '../platform/mapLauncher';
import type { AppPresence } from '../platform/presence';
import { getJson, loadFrame, type RateService } from '../rates/rateService';
import { NEVER_LOADED, type RefreshStatus } from '../ui/refreshLoop';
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
  /** The first load has finished, taken over or not: the boxes replace the waiting ring. */
  readonly loadDone: boolean;
  readonly refresh: RefreshStatus;
  /** The directions sheet shown, if any. */
  readonly sheet: DirectionsSheet | undefined;
}

/** How long the first retry of a failed load waits; later ones wait longer. */
export const RETRY_MS = 3000;

export class StoresController extends RefreshingController<StoresState> {
  private requests = 0;

  constructor(private readonly deps: StoresDeps) {
    super(
      {
        stores: [],
        boxes: storeBoxes([]),
        loadDone: false,
        refresh: NEVER_LOADED,
        sheet: undefined,
      },
      // Loaded once; a failed load is tried again, waiting longer each time.
      { periodMs: RETRY_MS, once: true, presence: deps.presence },
    );
  }

  override start(): Promise<boolean> {
    this.deps.analytics.setCurrentScreen('Mağazalar');
    return super.start().finally(() => {
      if (!this.state.loadDone) this.update({ loadDone: true });
    });
  }

  /** Loads the address list; only the newest request's answer is taken over. */
  getData(): Promise<boolean> {
    const request = ++this.requests;
    return loadFrame(this.deps.log, async () => {
      const { stores, rejected } = parseStores(await getJson(this.deps.service, 'api', 'Address'));
      for (const line of rejected) this.deps.log.write(line);
      if (request !== this.requests || this.closed) return;
      const reversed = [...stores].reverse();
      this.update({ stores: reversed, boxes: storeBoxes(reversed) });
    });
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
