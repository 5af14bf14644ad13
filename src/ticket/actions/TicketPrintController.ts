import { msg } from '@lit/localize';
import type { Ticket } from '../../model/Ticket';
import type { CardPrintServices } from '../services';
import { actionAnswerTimeoutMilliseconds } from '../../core/answerWithin';
import { replyWithin } from './posReply';
import type { PosReply } from './posReply';

export const ticketPrintPath = 'kds/print';
export const ticketPrintTexts = {
  get errorTitle() {
    return msg('Printing Error');
  },
};

export interface TicketPrintBody {
  ticketId: string;
  printerId: unknown;
  created_at: string;
}

/** The card as its Print button needs it. */
export interface TicketPrintHost {
  /** The ticket copy the card's view holds now. */
  readonly ticket: Ticket | null;
  readonly services: CardPrintServices;
  /** The button looks different: the card must be drawn again. */
  requestUpdate(): void;
}

/** The toast's text for a reply, or null when the ticket went to the printer. */
function failureText(reply: PosReply): string | null {
  switch (reply.kind) {
    case 'answered':
      return reply.error === null || reply.error === '' ? null : reply.error;
    case 'notJSON':
      return msg('JSON error');
    case 'noAnswer':
      return msg('Networking Error');
  }
}

/**
 * The expeditor's Print button on a card: the ticket printer at once, or the printer the
 * cook picks. One request per card at a time; the card shows "Printing..." until the POS
 * has answered, or until it has kept silent too long. The request belongs to the kitchen:
 * a card dropped meanwhile still reports a failure.
 */
export class TicketPrintController {
  private printing = false;

  constructor(private readonly host: TicketPrintHost) {}

  get isPrinting(): boolean {
    return this.printing;
  }

  /** Whether the button shows, and whether printing is allowed at all. */
  showPrintButton(): boolean {
    const { settings } = this.host.services;
    return settings.isExpeditor && settings.ticketPrinterEnabled;
  }

  printOnClick(): void {
    // "Printing..." is showing: a chooser opened now could print nothing.
    if (this.printing) return;
    const { settings, screens } = this.host.services;
    const printerId = settings.ticketPrinterId;
    if (printerId !== null) {
      void this.print(printerId);
      return;
    }
    screens.choosePrinter((chosen) => void this.print(chosen));
  }

  /** Resolves once the POS's answer, or its absence, has been dealt with. */
  async print(printerId: unknown): Promise<void> {
    const ticket = this.host.ticket;
    // The ticket printer may have been switched off while the chooser was open.
    if (ticket === null || this.printing || !this.showPrintButton()) return;
    const { services } = this.host;
    this.printing = true;
    this.host.requestUpdate();
    const body: TicketPrintBody = {
      ticketId: ticket.id,
      printerId,
      created_at: services.now(),
    };
    try {
      const reply = await replyWithin(
        services.pos.fetch('POST', ticketPrintPath, body, actionAnswerTimeoutMilliseconds),
        () =>
          services.log(`print of ticket ${ticket.id}: answer came after the time limit; ignored`),
      );
      const failure = failureText(reply);
      if (failure !== null) {
        services.log(`print of ticket ${ticket.id} failed: ${failure}`);
        services.showError(failure, ticketPrintTexts.errorTitle);
      }
    } finally {
      this.printing = false;
      this.host.requestUpdate();
    }
  }
}
