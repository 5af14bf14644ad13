import type { DialogService, PromptOkClass } from '../core/app-prompt-modal';
import type { ModifierGroup } from '../model/catalogue/ModifierGroup';
import type { Product } from '../model/catalogue/Product';
import type { VariationGroup } from '../model/catalogue/VariationGroup';

/** A POS answer as far as the PIN pad and the inventory read it. */
export interface PosAnswer {
  json(): Promise<unknown>;
}

export interface InventoryPos {
  fetch(method: string, path: string, params?: unknown, deadlineMs?: number): Promise<PosAnswer>;
}

/** The station settings and catalogue the PIN pad and the inventory screen read. */
export interface InventorySettings {
  readonly pinLength: number;
  readonly fontSizePercentage: number;
  readonly modifierGroups: readonly ModifierGroup[];
  readonly variationGroups: readonly VariationGroup[];
  allProducts(): Product[];
  getProductById(id: unknown): Product | null;
}

export interface InventoryDevice {
  needsiOS12KeyboardFix(): boolean;
  isOldiPad(): boolean;
}

/** A question for the one confirmation dialog; "Cancel" on the left does nothing. */
export interface PromptRequest {
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly message: string;
  readonly okTitle: string;
  readonly okClass: PromptOkClass;
  readonly onOk: () => void;
}

/** Everything the PIN pad and the inventory screen talk to. */
export interface InventoryServices {
  readonly settings: InventorySettings;
  readonly device: InventoryDevice;
  readonly pos: InventoryPos;
  readonly dialogs: DialogService;
  prompt(request: PromptRequest): void;
  showError(message: string, title: string): void;
  showSuccess(message: string, title: string): void;
  /** A diagnostic line for the debug log. Never given the PIN. */
  log(line: string): void;
}

/** What the PIN pad needs of them. */
export type PinPadServices = Pick<InventoryServices, 'pos' | 'log'>;
