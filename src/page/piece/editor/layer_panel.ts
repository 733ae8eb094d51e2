// The layer panel's actions: opening it with fresh thumbnails, selecting a layer by its thumbnail,
// showing and hiding, clearing and deleting a layer (each confirmed), and adding one. Adding,
// clearing and deleting are recorded; visibility and selection are not. The current layer always
// stays on a visible, listed layer: the last visible one can be neither hidden nor deleted.
import type { BaseDrawState } from './base_draw_state';
import type { CanvasLayer } from '../canvas_layer';
import { ClearLayerCommand, CreateLayerCommand, DeleteLayerCommand } from '../cmd/layer_commands';
import { TouchState } from '../pojo/touch_state';

export const CLEAR_LAYER_MESSAGE = '确定要清空图层？';
export const CLEAR_LAYER_CONFIRM = '清空';
export const DELETE_LAYER_MESSAGE = '确定要删除图层？';
export const DELETE_LAYER_CONFIRM = '删除';

/** The layers button: the panel opens at once, its thumbnails appear when they are drawn. */
export function showLayerList(state: BaseDrawState): void {
  void state.hub.generateCanvasImage().then(() => state.setState());
  state.setState(() => {
    state.layerListVisible = true;
  });
}

function visibleCount(listed: readonly CanvasLayer[]): number {
  return listed.filter((l) => l.isShow).length;
}

/** A tap on a thumbnail: a visible layer becomes current, unless it is the only visible one. */
export function selectLayer(state: BaseDrawState, layer: CanvasLayer): void {
  const listed = state.listedLayers();
  if (visibleCount(listed) === 1 || !layer.isShow || !listed.includes(layer)) return;
  state.setState(() => {
    state.currentLayer = layer;
  });
}

/**
 * The only visible listed layer: it can be neither hidden nor deleted (so the only layer is never
 * deleted), and the current layer always finds a visible layer to move to.
 */
export function isLastVisibleLayer(state: BaseDrawState, layer: CanvasLayer): boolean {
  return layer.isShow && visibleCount(state.listedLayers()) === 1;
}

/** The selection goes when the layer holding it is hidden, cleared or deleted. */
function dropSelectionIn(state: BaseDrawState, layer: CanvasLayer): void {
  const s = state.selectedShape;
  if (s && state.hub.layerOf(s) === layer) {
    s.touchState = TouchState.none;
    state.selectedShape = undefined;
  }
}

/** The eye: hides a visible layer (the current one hands the selection on first) or shows a hidden one. */
export function toggleShowLayer(state: BaseDrawState, layer: CanvasLayer): void {
  if (isLastVisibleLayer(state, layer)) return;
  const listed = state.listedLayers();
  if (layer === state.currentLayer && layer.isShow) state._changeLayerSelection(listed);
  state.setState(() => {
    if (layer.isShow) dropSelectionIn(state, layer);
    layer.isShow = !layer.isShow;
    state.needRepaint = true;
  });
}

/** "清空", confirmed: the layer's shapes go, recorded so that undo brings them back in place. */
export function clearCanvasLayer(state: BaseDrawState, layer: CanvasLayer): void {
  state.showMessageDialog(CLEAR_LAYER_MESSAGE, CLEAR_LAYER_CONFIRM, () => {
    dropSelectionIn(state, layer);
    const shapes = layer.clearShape();
    layer.disposeCanvasLayer();
    state.undoRedoManager.executeCommand(new ClearLayerCommand(layer, shapes));
    state.setRepaint();
  });
}

/** "删除", confirmed: the current layer moves on, and the layer is marked deleted (undo brings it back). */
export function removeCanvasLayer(state: BaseDrawState, layer: CanvasLayer): void {
  if (isLastVisibleLayer(state, layer)) return;
  state.showMessageDialog(DELETE_LAYER_MESSAGE, DELETE_LAYER_CONFIRM, () => {
    if (isLastVisibleLayer(state, layer) || layer.isDeleted) return;
    if (layer === state.currentLayer) state._changeLayerSelection(state.listedLayers());
    state.undoRedoManager.executeCommand(new DeleteLayerCommand(layer));
    state.setState(() => {
      dropSelectionIn(state, layer);
      layer.isDeleted = true;
      state.needRepaint = true;
    });
  });
}

/** The add cell: a new layer at the top of the stack becomes current. */
export function addLayer(state: BaseDrawState): void {
  const layer = state._makeNewLayer();
  state.hub.layers.push(layer);
  state.currentLayer = layer;
  state.undoRedoManager.executeCommand(new CreateLayerCommand(layer));
  state.setState();
}
