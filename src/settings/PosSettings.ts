import { DebugLogger } from '../core/DebugLogger';
import type { Course } from '../model/catalogue/Course';
import type { ModifierGroup } from '../model/catalogue/ModifierGroup';
import type { Printer } from '../model/catalogue/Printer';
import type { Product } from '../model/catalogue/Product';
import type { Recipe } from '../model/catalogue/Recipe';
import type { RevenueComponent } from '../model/catalogue/RevenueComponent';
import type { Station } from '../model/catalogue/Station';
import type { VariationGroup } from '../model/catalogue/VariationGroup';
import { MachineType } from '../model/enums';
import type { ItemStatus } from '../model/ItemStatus';
import { asObject } from '../model/json';
import type { JsonObject } from '../model/json';
import type { Ticket } from '../model/Ticket';
import { PosClient } from '../pos/PosClient';
import { applySettingsAnswer } from './settingsAnswer';
import type { CatalogueTables } from './settingsAnswer';
import { errorText } from '../core/errors';

/** Wait between refreshes while the POS cannot be reached. */
export const refreshRetryMilliseconds = 500;
/**
 * How long one refresh waits for the POS before it counts as failed (and is tried again):
 * a request the POS never answers must not leave the board waiting for its settings.
 */
export const refreshDeadlineMilliseconds = 10_000;

/**
 * The kitchen's catalogue as the POS hands it over in "kds/settings": held in memory only,
 * refreshed on demand, and looked up by the board and the cards.
 */
export abstract class PosSettings {
  private readonly tables: CatalogueTables = {
    stations: new Map(),
    courses: new Map(),
    statuses: new Map(),
    components: new Map(),
    products: new Map(),
    recipes: new Map(),
    expeditorPrinters: [],
    modifierGroups: [],
    variationGroups: [],
  };
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>();

  abstract get isExpeditor(): boolean;
  abstract notifyObserversOfUpdate(needsRelayout: boolean, redrawCards: boolean): void;
  /** The PIN length and SMS flag belong to the stored settings too. */
  protected abstract setPosFlags(pinLength: number, supportsSMS: boolean): void;

  // Refresh.

  /**
   * One refresh. Fails when the POS could not be reached or its answer is not a JSON
   * object; otherwise applies the answer whole, tells the observers, then completes.
   */
  async refreshRemoteSettingsSync(): Promise<void> {
    const response = await PosClient.Instance.fetch(
      'GET',
      'kds/settings',
      {},
      refreshDeadlineMilliseconds,
    );
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      const message = errorText(error);
      DebugLogger.Instance.log(`kds/settings answer is not JSON (${message})`);
      throw new Error('The POS sent settings that could not be read.', { cause: error });
    }
    const answer: JsonObject | null = asObject(body);
    if (answer === null) {
      DebugLogger.Instance.log('kds/settings answer is not a JSON object');
      throw new Error('The POS sent settings that could not be read.');
    }
    const applied = applySettingsAnswer(this.tables, answer, (line) =>
      DebugLogger.Instance.log(line),
    );
    this.setPosFlags(applied.pinLength, applied.supportsSMS);
    this.notifyObserversOfUpdate(false, applied.redrawCards);
  }

  /** Refreshes until one refresh works, every 500 ms, then calls `completion`. */
  refreshRemoteSettings(completion?: (() => void) | null): void {
    this.refreshRemoteSettingsSync().then(
      () => {
        try {
          completion?.();
        } catch (error) {
          const message = errorText(error);
          DebugLogger.Instance.log(`settings refresh completion failed: ${message}`);
        }
      },
      () => {
        const timer = setTimeout(() => {
          this.retryTimers.delete(timer);
          this.refreshRemoteSettings(completion);
        }, refreshRetryMilliseconds);
        this.retryTimers.add(timer);
      },
    );
  }

  protected cancelRetries(): void {
    for (const timer of this.retryTimers) clearTimeout(timer);
    this.retryTimers.clear();
  }

  // Values the refresh sets.

  get expeditorPrinters(): readonly Printer[] {
    return this.tables.expeditorPrinters;
  }

  get modifierGroups(): readonly ModifierGroup[] {
    return this.tables.modifierGroups;
  }

  get variationGroups(): readonly VariationGroup[] {
    return this.tables.variationGroups;
  }

  // Lookups.

  getStatusById(id: unknown): ItemStatus | null {
    return typeof id === 'number' ? (this.tables.statuses.get(id) ?? null) : null;
  }

  /** The ticket is styled after the highest status of its top-level items; ties go to the first. */
  highestPriorityItemStatusIdForTicket(ticket: Ticket): number | null {
    let kept: ItemStatus | null = null;
    for (const item of ticket.items) {
      const status = this.getStatusById(item.statusId);
      if (status && (kept === null || status.priority > kept.priority)) kept = status;
    }
    return kept === null ? null : (kept.id as number);
  }

  /** The statuses this kind of station may set: highest priority first, then by name. */
  writeableItemStatuses(): ItemStatus[] {
    const machineType = this.isExpeditor ? MachineType.Expeditor : MachineType.KDS;
    return [...this.tables.statuses.values()]
      .filter((s) => s.writePermissions.size === 0 || s.writePermissions.has(machineType))
      .sort(
        (a, b) =>
          b.priority - a.priority || compareText(a.name.toLowerCase(), b.name.toLowerCase()),
      );
  }

  allStations(): Station[] {
    return [...this.tables.stations.values()].sort((a, b) =>
      compareText(a.name.toLowerCase(), b.name.toLowerCase()),
    );
  }

  getStationById(id: unknown): Station | null {
    return typeof id === 'number' ? (this.tables.stations.get(id) ?? null) : null;
  }

  getCourseById(id: unknown): Course | null {
    return this.tables.courses.get(id) ?? null;
  }

  hasCourses(): boolean {
    return this.tables.courses.size > 0;
  }

  getRecipeById(id: unknown): Recipe | null {
    return typeof id === 'string' ? (this.tables.recipes.get(id) ?? null) : null;
  }

  allProducts(): Product[] {
    return [...this.tables.products.values()];
  }

  getProductById(id: unknown): Product | null {
    return typeof id === 'number' ? (this.tables.products.get(id) ?? null) : null;
  }

  supportsInventory(): boolean {
    return this.tables.products.size > 0 && this.isExpeditor;
  }

  getRevenueComponentById(id: unknown): RevenueComponent | null {
    return this.tables.components.get(id) ?? null;
  }

  allRevenueComponents(): RevenueComponent[] {
    return [...this.tables.components.values()];
  }
}

/** Character by character, as the kitchen's names are sorted everywhere on the board. */
function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
