// The renderer the map view draws with: Leaflet's SVG renderer wherever SVG exists, which is every
// browser the app supports; canvas is the fallback Leaflet itself would pick.

export function mapRendererName(): string {
  const svg =
    typeof document !== 'undefined' &&
    typeof document.createElementNS === 'function' &&
    'createSVGRect' in document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  return svg ? 'leaflet-svg' : 'leaflet-canvas';
}
