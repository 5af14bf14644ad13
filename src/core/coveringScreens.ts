/**
 * The screens that cover the board on an address of their own (#performance, #pickup).
 * The board keeps running underneath, polling, bumping and recording, but while one of
 * them shows nothing of it may be reached: its controls leave the Tab order and the
 * screen readers' view (`inert`), so a key typed on the covering screen never lands on a
 * card behind it. One place decides it for every such screen.
 */
export class CoveringScreens {
  private readonly shown = new Set<string>();

  /** `board`: the element the screens cover (app-root), looked up when needed. */
  constructor(private readonly board: () => HTMLElement | null) {}

  /** Whether any covering screen shows. */
  get covered(): boolean {
    return this.shown.size > 0;
  }

  showing(name: string): void {
    this.shown.add(name);
    this.apply();
  }

  gone(name: string): void {
    this.shown.delete(name);
    this.apply();
  }

  /** Makes the board reachable or not, as the screens shown say. */
  private apply(): void {
    const board = this.board();
    if (board) board.inert = this.covered;
  }
}

export interface CoveringRoute<T extends HTMLElement> {
  /** The address's end that shows the screen ("#pickup"). */
  readonly hash: string;
  /** Loads the screen's module and makes its element, ready to go on the page. */
  create(): Promise<T>;
}

/**
 * Shows a screen over the board while the address ends in its hash, and takes it away
 * when it does not (leaving the address returns to the board). Returns the stop.
 */
export function followCoveringRoute<T extends HTMLElement>(
  win: Window,
  screens: CoveringScreens,
  route: CoveringRoute<T>,
): () => void {
  let shown: T | null = null;
  let loading = false;
  const apply = async () => {
    if (win.location.hash !== route.hash) {
      if (shown) {
        shown.remove();
        shown = null;
        screens.gone(route.hash);
      }
      return;
    }
    if (shown || loading) return;
    loading = true;
    const view = await route.create().finally(() => (loading = false));
    if (shown || win.location.hash !== route.hash) return;
    win.document.body.append(view);
    shown = view;
    screens.showing(route.hash);
  };
  const onHashChange = () => void apply();
  win.addEventListener('hashchange', onHashChange);
  void apply();
  return () => win.removeEventListener('hashchange', onHashChange);
}
