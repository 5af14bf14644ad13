// The inventory screen in a real page for bench/inventory.bench.ts: a catalogue of 2000
// products and 300 modifier groups, the real app-inventory in a box of the dialog's size.
// The bench drives it through `window.inventoryBench`.
import { InventoryItemType } from '../../src/model/enums';
import '../../src/inventory/app-inventory';
import type { AppInventory } from '../../src/inventory/app-inventory';
import { InventoryScreen } from '../../src/inventory/InventoryScreen';
import { FakeInventoryServices } from '../../src/inventory/testing';

const words = ['Grilled', 'Crispy', 'Smoked', 'Spicy', 'Chicken', 'Beef', 'Tofu', 'Salmon'];
const dishes = ['Burger', 'Wrap', 'Salad', 'Bowl', 'Taco', 'Curry', 'Noodles', 'Soup'];
const colors = ['458ED6', 'E53935', '#43A047', 'FB8C00', '#8E24AA', 'F4C20D', ''];

const catalogue = {
  products: Array.from({ length: 2000 }, (_, i) => ({
    id: 10_000 + i,
    posLabel: `DAILY ${i + 1}`,
    printLabel: `${words[i % words.length]} ${dishes[(i >> 3) % dishes.length]} ${i + 1}`,
    color: colors[i % colors.length],
  })),
  modifierGroups: Array.from({ length: 300 }, (_, g) => ({
    id: g + 1,
    name: `${words[g % words.length]} Choices ${g + 1}`,
    modifiers: Array.from({ length: 8 }, (_, m) => ({
      id: 100_000 + g * 10 + m,
      name: `${words[(g + m) % words.length]} ${dishes[m % dishes.length]}`,
      color: colors[m % colors.length],
    })),
  })),
  variationGroups: Array.from({ length: 20 }, (_, g) => ({
    id: g + 1,
    name: `Size ${g + 1}`,
    variations: ['Small', 'Regular', 'Large'].map((name, v) => ({
      id: 200_000 + g * 10 + v,
      name,
    })),
  })),
};

const services = new FakeInventoryServices(catalogue);
const dialog = document.getElementById('dialog')!;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Draws the element and lays the page out: what a cook waits for before seeing it. */
async function drawn(view: AppInventory): Promise<void> {
  await view.updateComplete;
  void view.shadowRoot!.querySelector('.results')!.getBoundingClientRect();
}

async function mounted(): Promise<AppInventory> {
  dialog.replaceChildren();
  const view = document.createElement('app-inventory');
  view.screen = new InventoryScreen(services);
  dialog.append(view);
  await drawn(view);
  return view;
}

/** The screen drawn from nothing with the whole product list, median of `runs`. */
async function unfiltered(runs: number): Promise<{ ms: number; rows: number }> {
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < runs; i++) {
    dialog.replaceChildren();
    const screen = new InventoryScreen(services);
    const view = document.createElement('app-inventory');
    view.screen = screen;
    const started = performance.now();
    dialog.append(view);
    await drawn(view);
    times.push(performance.now() - started);
    rows = screen.searchResults[0]?.inventoryItems.length ?? 0;
  }
  return { ms: median(times), rows };
}

/** Each search text typed in turn, then taken back key by key. */
function keystrokes(text: string): string[] {
  const typed = Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
  return [...typed, ...typed.slice(0, -1).reverse(), ''];
}

const typing: [InventoryItemType, string][] = [
  [InventoryItemType.Product, 'spicy wrap 1'],
  [InventoryItemType.Modifier, 'chick'],
];

/** Key in the search field to the list drawn and laid out, per key the median of `runs`. */
async function searchKeys(
  runs: number,
): Promise<{ medianMs: number; slowestMs: number; keys: number }> {
  const perKey: number[][] = [];
  for (let round = 0; round < runs; round++) {
    const view = await mounted();
    const root = view.shadowRoot!;
    let key = 0;
    for (const [tab, text] of typing) {
      view.screen!.setItemType(tab);
      await drawn(view);
      const field = root.querySelector<HTMLInputElement>('.search-field')!;
      for (const value of keystrokes(text)) {
        field.value = value;
        const started = performance.now();
        field.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
        await drawn(view);
        (perKey[key++] ??= []).push(performance.now() - started);
      }
    }
  }
  const medians = perKey.map(median);
  return { medianMs: median(medians), slowestMs: Math.max(...medians), keys: medians.length };
}

declare global {
  interface Window {
    inventoryBench: { unfiltered: typeof unfiltered; searchKeys: typeof searchKeys };
  }
}

window.inventoryBench = { unfiltered, searchKeys };
