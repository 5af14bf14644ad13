import { msg } from '@lit/localize';
import { openReadOnlyDialog } from '../core/dialogClose';
import { InventoryItemType } from '../model/enums';
import { inventoryItemById } from './catalogueItem';
import { InventoryScreen } from './InventoryScreen';
import { inventoryDialogHeight, inventoryDialogWidth } from './inventoryStyles';
import { PinPad } from './PinPad';
import type { InventoryServices } from './services';
import './app-inventory';
import './app-pin-pad';
import './inventory.css';

export const modifyInventoryPermission = 'modify_inventory';

/**
 * Opens the PIN pad; once the POS grants "modify_inventory", the inventory screen with the
 * product (or modifier, or variation) of `productId` selected, nothing without an id. Both close on a tap
 * outside; a check already sent still runs to its end, and its grant still opens the screen.
 */
export async function showNewInstanceInDialog(
  services: InventoryServices,
  productId: unknown,
): Promise<void> {
  const pad = new PinPad(services, services.settings.pinLength);
  pad.permissions = [modifyInventoryPermission];
  let modal: HTMLIonModalElement | null = null;
  pad.close = () => void modal?.dismiss();
  pad.onSuccess = () => void openInventoryScreen(services, productId);
  modal = await openReadOnlyDialog(services.dialogs, {
    component: 'app-pin-pad',
    componentProps: { pad },
    cssClass: 'pin-dialog',
    label: msg('Enter PIN'),
    width: PinPad.dialogTotalWidth,
    height: PinPad.dialogHeight,
  });
}

async function openInventoryScreen(services: InventoryServices, productId: unknown): Promise<void> {
  const screen = new InventoryScreen(services);
  const modal = await openReadOnlyDialog(services.dialogs, {
    component: 'app-inventory',
    componentProps: { screen },
    cssClass: 'basic-dialog',
    label: msg('Inventory'),
    width: inventoryDialogWidth,
    height: inventoryDialogHeight,
  });
  const given = productId !== null && productId !== undefined;
  const item = given ? inventoryItemById(productId, services.settings) : null;
  // A modifier or variation is shown on its own tab, among its group.
  if (item !== null && item.inventoryType !== InventoryItemType.Product) {
    screen.setItemType(item.inventoryType);
  }
  screen.setItem(item);
  if (given) await modal?.querySelector('app-inventory')?.focusFirstControl();
}
