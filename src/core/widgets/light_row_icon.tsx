import type { CSSProperties } from 'react';
import './light_row.css';

// Outline icons draw their strokes through classes that only IonIcon's own styles define; as an image they
// need those rules inside the SVG.
const outlineRules =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/(<svg[^>]*>)/, `$1${outlineRules}`);
    mask = `url("${svg.replaceAll('"', "'").replaceAll('#', '%23')}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An ionicons icon (its data URL, as `ionicons/icons` exports it) drawn as a CSS mask in the row's icon
 * colour: one plain element, where an IonIcon per row would be a component with its own SVG document.
 */
export function LightRowIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `light-row__icon ${className}` : 'light-row__icon'}
      aria-hidden="true"
      style={{ '--light-row-icon': maskOf(icon) } as CSSProperties}
    />
  );
}

const markups = new Map<string, { __html: string }>();

function markupOf(icon: string): { __html: string } {
  let markup = markups.get(icon);
  if (markup === undefined) {
    // The package's own markup, after the data URL's head: never outside input.
    markup = { __html: icon.slice(icon.indexOf('<svg')) };
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * An ionicons icon drawn as its own SVG in the text colour (`color`, where LightRowIcon takes
 * `background-color`): for rows that show several icons each, which paint much faster this way than as masks.
 */
export function LightRowSvgIcon({ icon }: { icon: string }) {
  return (
    <span
      className="light-row__icon light-row__icon--svg"
      aria-hidden="true"
      dangerouslySetInnerHTML={markupOf(icon)}
    />
  );
}
