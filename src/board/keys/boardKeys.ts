/**
 * What a key does on the board. The keys are fixed (a bump bar is set up to send them, and
 * the README lists them): nothing is stored, nothing is set.
 */
export type BoardKey =
  /** Selects the n-th card on screen, counting from 1 in the board's order. */
  | { readonly kind: 'select'; readonly position: number }
  | { readonly kind: 'move'; readonly direction: Direction }
  /** The selected ticket's bottom-bar button: bump, unbump, or ready on the expeditor. */
  | { readonly kind: 'act' }
  /** "Last": brings back the ticket bumped last. */
  | { readonly kind: 'last' }
  /** "Show Finished" / "Hide Finished". */
  | { readonly kind: 'finished' }
  /** Scrolls the board by a screen, back (-1) or on (1). */
  | { readonly kind: 'page'; readonly direction: -1 | 1 }
  | { readonly kind: 'clear' };

export type Direction = 'up' | 'down' | 'left' | 'right';

/** The parts of a keyboard event the board reads. */
export interface KeyPress {
  readonly key: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

const arrows: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/**
 * The board's action for a key, or none. A held key repeats only what is safe to repeat
 * (moving, scrolling): a bump bar key stuck down must not bump ticket after ticket.
 */
export function boardKeyOf(press: KeyPress): BoardKey | null {
  // Shortcuts of the browser and the system stay theirs.
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  const direction = arrows[press.key];
  if (direction) return { kind: 'move', direction };
  if (press.key === 'PageUp') return { kind: 'page', direction: -1 };
  if (press.key === 'PageDown') return { kind: 'page', direction: 1 };
  if (press.repeat) return null;
  if (/^[1-9]$/.test(press.key)) return { kind: 'select', position: Number(press.key) };
  switch (press.key) {
    case 'Enter':
      return { kind: 'act' };
    case 'l':
    case 'L':
      return { kind: 'last' };
    case 'f':
    case 'F':
      return { kind: 'finished' };
    case 'Escape':
      return { kind: 'clear' };
    default:
      return null;
  }
}
