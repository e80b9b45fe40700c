/**
 * A layer inside a screen (a sheet, a dialog with a dismissing button, an opened page of a list) takes a
 * history entry of its own, so that the browser's back closes it before the screen is left. The shell
 * keeps the history and puts its side in at start; until then (or where no shell runs) layers take none.
 */
export interface LayerHistory {
  /**
   * A layer opened; `dismiss` closes it as its dismissing control would, when back is pressed. Gives what
   * the layer calls when it closes by any other means, so that its entry goes too.
   */
  opened(dismiss: () => void): () => void;
}

let history: LayerHistory = { opened: () => () => {} };

export function useLayerHistory(layers: LayerHistory): void {
  history = layers;
}

/** Opens a layer: see `LayerHistory.opened`. */
export function openLayer(dismiss: () => void): () => void {
  return history.opened(dismiss);
}
