// A list draws the cells of a change in a batch on a 50 ms timer of its own; on a loaded machine
// that timer lands between a test's steps, outside act, and fails the test at random. In tests the
// batch is drawn at once, inside the update that asked for it.
{
  const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleAtOnce() {
    this._updateCellsToRender();
  };
}
