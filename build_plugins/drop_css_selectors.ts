import type { Plugin } from 'vite';

/**
 * The style sheet's text without the selectors that match `selector`; a rule left with none goes
 * whole. Rules nested in an at-rule are read the same way; comments before a dropped rule go with
 * it. Selector lists are split at their commas (the sheets this is for nest no lists).
 */
export function dropSelectors(css: string, selector: RegExp): string {
  return css.replace(/([^{}]*)\{([^{}]*)\}/g, (rule: string, selectors: string, body: string) => {
    const all = selectors.split(',');
    const kept = all.filter((s) => !selector.test(s));
    if (kept.length === all.length) return rule;
    if (kept.length === 0 || kept.every((s) => s.trim() === '')) return '';
    return `${kept.join(',')}{${body}}`;
  });
}

/**
 * Drops selectors from a library's style sheet as it is bundled, for a sheet that cannot be
 * changed where it lies (see `dropSelectors`).
 */
export function dropCssSelectors(file: RegExp, selector: RegExp): Plugin {
  return {
    name: 'drop-css-selectors',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0] ?? id;
      if (!file.test(path)) return null;
      return { code: dropSelectors(code, selector), map: null };
    },
  };
}

/**
 * The selectors of Leaflet's sheet that name marks this map gains nothing from. Leaflet marks the
 * page's body while a drag is under way, for grab cursors the map does not use (it sets its own,
 * see the map): for its rules on that mark the browser looked through the whole page for the
 * elements they name at each drag's start and end, some 10 ms each on a phone. Its zoom and pan
 * animation marks also name every tile, to take away a transition that no tile has: each zoom's
 * start and end restyled all tiles in sight for nothing. The zoom animation's mark on the map pane
 * also names the elements that glide through it and the panes it hides: for those rules the
 * browser looked through every element in the pane, hundreds of markers, at each zoom animation's
 * start and end (8-15 ms on a phone). The map's tile layer gives its levels the transition
 * itself, and the markers step aside for a zoom on their own (see the map).
 */
export const LEAFLET_UNUSED =
  /\.leaflet-dragging\b|\.leaflet-(?:zoom|pan)-anim \.leaflet-tile\b|\.leaflet-zoom-anim \.leaflet-zoom-(?:animated|hide)\b/;

/** Leaflet's sheet as bundled, without `LEAFLET_UNUSED`. */
export function leafletWithoutUnusedRules(): Plugin {
  return dropCssSelectors(/[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/, LEAFLET_UNUSED);
}
