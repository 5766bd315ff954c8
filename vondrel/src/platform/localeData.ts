// The first number format a page's process makes loads its locale's data: on a phone that costs the
// page's thread about 80 ms, right before the first rows' distances. A worker of the same process
// that makes them first leaves that data loaded, so the page's own formats then come at once.

/** Makes the distance formats of the device's locale, in both units, and uses each once. */
export function loadDistanceFormatData(): void {
  for (const unit of ['kilometer', 'mile']) {
    new Intl.NumberFormat(undefined, { style: 'unit', unit, unitDisplay: 'short' }).format(1.5);
  }
}
