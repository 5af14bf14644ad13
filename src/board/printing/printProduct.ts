import { msg, str } from '@lit/localize';
import { isShownText } from '../../core/errors';
import type { TicketItem } from '../../model/TicketItem';
import { actionAnswerTimeoutMilliseconds } from '../../core/answerWithin';
import { replyWithin } from '../../ticket/actions/posReply';
import type { PosReply } from '../../ticket/actions/posReply';
import type { ActionsPos, PrinterChooserScreens } from '../../ticket/services';
import { productPrintBody } from './productPrintBody';

export const productPrintPath = 'kds/print/items';

/** What printing one product reads: the product printer, the POS, the chooser. */
export interface ProductPrintServices {
  readonly settings: { readonly productPrinterId: number | null };
  readonly pos: ActionsPos;
  readonly screens: PrinterChooserScreens;
  showError(message: string, title: string): void;
  now(): string;
  log(line: string): void;
}

/** The toast for a reply, naming the item; null when it went to the printer. */
export function productPrintFailure(
  reply: PosReply,
  name: string,
): { title: string; message: string } | null {
  switch (reply.kind) {
    case 'answered':
      if (reply.error === null) return null;
      // A refusal without a reason reads as the print that never got an answer.
      return {
        title: msg('Printing Failed'),
        message: isShownText(reply.error)
          ? msg(str`Failed to print ${name}: ${reply.error}`)
          : msg(str`Failed to print ${name}`),
      };
    case 'notJSON':
      return {
        title: msg('Parse Error'),
        message: msg(
          str`Failed to parse response while printing ${name}. Verify item made it to printer`,
        ),
      };
    case 'noAnswer':
      return { title: msg('Printing Failed'), message: msg(str`Failed to print ${name}`) };
  }
}

/**
 * "Print" in the status popover: on the product printer at once, or where the cook picks
 * in the chooser; dismissing the chooser prints nothing.
 */
export function clickItemPrint(item: TicketItem, services: ProductPrintServices): void {
  const printerId = services.settings.productPrinterId;
  if (printerId !== null) {
    void printItem(printerId, item, services);
    return;
  }
  services.screens.choosePrinter((chosen) => void printItem(chosen, item, services));
}

/**
 * Sends the item, with its modifiers, to the printer. Every tap is a request of its own,
 * sent at once and never retried: a second chit is better than none, and the cook sees
 * each failure. Resolves once the POS's answer, or its absence, has been dealt with.
 */
export async function printItem(
  printerId: unknown,
  item: TicketItem,
  services: ProductPrintServices,
): Promise<void> {
  const name = item.name ?? '';
  const body = productPrintBody(printerId, item, services.now());
  const reply = await replyWithin(
    services.pos.fetch('POST', productPrintPath, body, actionAnswerTimeoutMilliseconds),
    () => services.log(`print of ${name}: answer came after the time limit; ignored`),
  );
  const failure = productPrintFailure(reply, name);
  if (failure === null) return;
  services.log(`print of ${name} failed: ${failure.message}`);
  services.showError(failure.message, failure.title);
}
