// The figure lines the reliability, fault, crash, shift, accessibility and soak runs print,
// read back into records for docs/. Each line is written by a test (e2e/support/
// deliveryFigures.ts, e2e/support/axe.ts, e2e/faults.spec.ts, e2e/soak/soak.spec.ts).

export interface Delivery {
  readonly name: string;
  readonly made: number;
  readonly received: number;
  readonly inFlightRepeats: number;
  readonly otherDuplicates: number;
  readonly lost: number;
  /** What the line adds after the counts ("refused and told 1"). */
  readonly note: string;
}

export interface Figures {
  readonly delivery: Delivery[];
  /** The rest of each "[tag] ..." line, by tag: link, contrast, soak. */
  readonly lines: Record<string, string[]>;
}

const deliveryLine =
  /^\[delivery\] (.+): bumps made (\d+), received (\d+), repeats of an in-flight entry (\d+), other duplicates (\d+), lost (\d+)(?:, (.*))?$/;

/** Every figure line in a run's output, in the order printed; repeated lines once. */
export function readFigures(output: string): Figures {
  const delivery: Delivery[] = [];
  const lines: Record<string, string[]> = {};
  const seen = new Set<string>();
  for (const raw of output.split('\n')) {
    const text = raw.trim();
    if (seen.has(text)) continue;
    const found = deliveryLine.exec(text);
    if (found) {
      seen.add(text);
      const [, name, made, received, repeats, duplicates, lost, note] = found;
      delivery.push({
        name: name!,
        made: Number(made),
        received: Number(received),
        inFlightRepeats: Number(repeats),
        otherDuplicates: Number(duplicates),
        lost: Number(lost),
        note: note ?? '',
      });
      continue;
    }
    const tagged = /^\[(link|contrast|soak|fuzz)\] (.*)$/.exec(text);
    if (tagged) {
      seen.add(text);
      (lines[tagged[1]!] ??= []).push(tagged[2]!);
    }
  }
  return { delivery, lines };
}
