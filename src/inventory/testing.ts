// Test helpers for the PIN pad and the inventory screen: a POS whose answers the test hands
// out itself, a small catalogue, and services that record what the screens asked for.
import type { DialogService } from '../core/app-prompt-modal';
import { ModifierGroup } from '../model/catalogue/ModifierGroup';
import { Product } from '../model/catalogue/Product';
import { VariationGroup } from '../model/catalogue/VariationGroup';
import type { InventoryServices, InventorySettings, PosAnswer, PromptRequest } from './services';

export interface PendingRequest {
  readonly method: string;
  readonly path: string;
  readonly params: unknown;
  /** Answers with this body as JSON. */
  answer(body: unknown): void;
  /** Answers with a body that is not JSON. */
  answerNotJSON(): void;
  /** Answers with this body text, read as JSON as the real client reads it. */
  answerText(text: string): void;
  /** The request fails: no answer. */
  fail(): void;
}

/** A POS that keeps every request until the test answers it. */
export class HeldPos {
  readonly requests: PendingRequest[] = [];

  fetch = (method: string, path: string, params?: unknown): Promise<PosAnswer> =>
    new Promise<PosAnswer>((resolve, reject) => {
      this.requests.push({
        method,
        path,
        params,
        answer: (body) => resolve({ json: () => Promise.resolve(body) }),
        answerNotJSON: () =>
          resolve({ json: () => Promise.reject(new SyntaxError('Unexpected token <')) }),
        answerText: (text) =>
          resolve({ json: () => Promise.resolve().then(() => JSON.parse(text) as unknown) }),
        fail: () => reject(new Error('connection refused')),
      });
    });

  /** The newest request; throws when none was sent. */
  last(): PendingRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }
}

export interface Toast {
  readonly kind: 'error' | 'success';
  readonly title: string;
  readonly message: string;
}

/** A catalogue as the POS sends it: products, modifier groups, variation groups. */
export interface CatalogueJson {
  products?: unknown[];
  modifierGroups?: unknown[];
  variationGroups?: unknown[];
}

export const smallCatalogue: Required<CatalogueJson> = {
  products: [
    { id: 101, posLabel: 'BRG 1/4', printLabel: 'Burger', color: 'F4C20D', imageId: 'burger' },
    { id: 102, posLabel: 'Zucchini Fries', color: '' },
    { id: 103, posLabel: 'Éclair', color: '#8E24AA' },
    { id: 104, posLabel: 'apple pie (slice)' },
    { id: 5, posLabel: 'Soup' },
  ],
  modifierGroups: [
    {
      id: 1,
      name: 'Chicken Choices',
      modifiers: [
        { id: 1010, name: 'Grilled', color: 'E53935' },
        { id: 1011, name: 'Crispy' },
      ],
    },
    {
      id: 2,
      name: 'Sides',
      modifiers: [
        { id: 5, name: 'Chick Peas' },
        { id: 1021, name: 'Rice' },
      ],
    },
    { id: 3, name: 'Sauces', modifiers: [{ id: 1030, name: 'BBQ' }] },
  ],
  variationGroups: [{ id: 1, name: 'Size', variations: [{ id: 2010, name: 'Large' }] }],
};

/** A picture the test server holds; tests never reach the image host. */
export const localPicture = '/assets/logo-light.svg';

function withLocalPicture(product: Product): Product {
  if (product.imageURL === '') return product;
  return Object.assign(Object.create(Product.prototype) as Product, {
    ...product,
    imageURL: localPicture,
  });
}

/** The screens' services over a held POS, recording prompts, toasts and log lines. */
export class FakeInventoryServices implements InventoryServices {
  readonly pos = new HeldPos();
  readonly logs: string[] = [];
  readonly prompts: PromptRequest[] = [];
  readonly toasts: Toast[] = [];
  readonly settings: InventorySettings;
  oldiPad = false;
  keyboardFix = false;
  readonly device = {
    needsiOS12KeyboardFix: () => this.keyboardFix,
    isOldiPad: () => this.oldiPad,
  };
  dialogs: DialogService = {
    create: () => Promise.reject(new Error('no dialogs in this test')),
  };

  constructor(
    catalogue: CatalogueJson = smallCatalogue,
    stored: { pinLength?: number; fontSizePercentage?: number } = {},
  ) {
    const products = (catalogue.products ?? []).map((json) =>
      withLocalPicture(Product.fromJSON(json)),
    );
    const modifierGroups = (catalogue.modifierGroups ?? []).map((json) =>
      ModifierGroup.fromJSON(json),
    );
    const variationGroups = (catalogue.variationGroups ?? []).map((json) =>
      VariationGroup.fromJSON(json),
    );
    this.settings = {
      pinLength: stored.pinLength ?? 4,
      fontSizePercentage: stored.fontSizePercentage ?? 1,
      modifierGroups,
      variationGroups,
      allProducts: () => [...products],
      getProductById: (id) =>
        typeof id === 'number' ? (products.find((p) => p.id === id) ?? null) : null,
    };
  }

  prompt = (request: PromptRequest): void => {
    this.prompts.push(request);
  };

  showError = (message: string, title: string): void => {
    this.toasts.push({ kind: 'error', title, message });
  };

  showSuccess = (message: string, title: string): void => {
    this.toasts.push({ kind: 'success', title, message });
  };

  log = (line: string): void => {
    this.logs.push(line);
  };

  /** The prompt asked last; throws when none was. */
  lastPrompt(): PromptRequest {
    const prompt = this.prompts.at(-1);
    if (!prompt) throw new Error('no prompt was opened');
    return prompt;
  }
}

/**
 * Every text on the page, inside shadow roots and form fields too. Self-contained, so an
 * end-to-end test can run it in the page as it stands.
 */
export function pageText(root: Node | null = null): string {
  let text = '';
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) text += `${node.textContent ?? ''}\n`;
    if (node instanceof HTMLInputElement) text += `${node.value}\n`;
    if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
    node.childNodes.forEach(walk);
  };
  walk(root ?? document.body);
  return text;
}
