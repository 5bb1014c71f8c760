// The map pin, drawn as SVG nodes (never markup strings) so that nothing from the data can become HTML.
const SVG_NS = 'http://www.w3.org/2000/svg';

export const PIN_WIDTH = 30;
export const PIN_HEIGHT = 42;

/** Fill, outline and centre colours: a red pin by default, otherwise the pin turned to `hue`. */
export function pinColors(hue: number | undefined): {
  fill: string;
  stroke: string;
  dot: string;
} {
  if (hue === undefined) return { fill: '#EA4335', stroke: '#B31412', dot: '#7A0C08' };
  const h = Math.round(((hue % 360) + 360) % 360);
  return { fill: `hsl(${h} 80% 55%)`, stroke: `hsl(${h} 80% 35%)`, dot: `hsl(${h} 80% 25%)` };
}

export function createPinElement(hue: number | undefined): SVGSVGElement {
  const colors = pinColors(hue);
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 30 42');
  svg.setAttribute('width', String(PIN_WIDTH));
  svg.setAttribute('height', String(PIN_HEIGHT));
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.classList.add('velmira-pin-svg');
  const body = document.createElementNS(SVG_NS, 'path');
  body.setAttribute(
    'd',
    'M15 1C7.3 1 1 7.1 1 14.7c0 10.2 12.2 24.6 13.2 25.8a1 1 0 0 0 1.6 0C16.8 39.3 29 24.9 29 14.7 29 7.1 22.7 1 15 1z',
  );
  body.setAttribute('fill', colors.fill);
  body.setAttribute('stroke', colors.stroke);
  body.setAttribute('stroke-width', '1.5');
  const dot = document.createElementNS(SVG_NS, 'circle');
  dot.setAttribute('cx', '15');
  dot.setAttribute('cy', '14.5');
  dot.setAttribute('r', '5');
  dot.setAttribute('fill', colors.dot);
  svg.append(body, dot);
  return svg;
}
