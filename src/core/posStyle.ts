import { noChange } from 'lit';
import type { AttributePart } from 'lit';
import { Directive, PartType, directive } from 'lit/directive.js';
import type { PartInfo } from 'lit/directive.js';
import { Utils } from './Utils';

type Styles = Readonly<Record<string, string>>;

/**
 * Applies a style map property by property through the element's CSSOM, the way POS
 * colours must reach the page. Lit's own styleMap writes its first drawing as a style text
 * ("prop:value;" joined), where a POS colour such as "red; background-image: url(…)"
 * would add a declaration of its own; `setProperty` takes one value for one property and
 * drops anything else. It is also the only way any style of ours reaches an element: the
 * app's Content-Security-Policy allows no style attribute, and a style text written as
 * one would be refused. Values that did not change since the last drawing are not set
 * again, so the once-a-second tick on a full board only touches what moved.
 */
class PosStyleDirective extends Directive {
  private readonly applied = new Map<string, string>();

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.ATTRIBUTE || partInfo.name !== 'style') {
      throw new Error('posStyleMap belongs in a style attribute, as its only part');
    }
  }

  render(_styles: Styles): typeof noChange {
    return noChange;
  }

  override update(part: AttributePart, [styles]: [Styles]): typeof noChange {
    const style = (part.element as HTMLElement).style;
    for (const name of this.applied.keys()) {
      if (!Object.hasOwn(styles, name)) {
        style.removeProperty(name);
        this.applied.delete(name);
      }
    }
    for (const [name, value] of Object.entries(styles)) {
      if (typeof value !== 'string' || this.applied.get(name) === value) continue;
      style.setProperty(name, value);
      this.applied.set(name, value);
    }
    return noChange;
  }
}

/** The one way styles (the POS's and ours) reach an element; property names are dash-case ("background-color"). */
export const posStyleMap = directive(PosStyleDirective);

/**
 * A status that colours a background but not its text would leave our own text colour on
 * it, which in the dark scheme is light on light: such a style gets black or white text,
 * whichever reads. (A colour the POS sets itself is kept as it is.)
 */
export function readableOn(style: Styles): Styles {
  const background = style['background-color'];
  if (background === undefined || 'color' in style || Utils.hexToRgb(background) === null) {
    return style;
  }
  return { ...style, color: Utils.colorIsLight(background) ? '#000000' : '#FFFFFF' };
}
