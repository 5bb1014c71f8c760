// A filled circle (the points of an itinerary).
export interface CircleProps {
  readonly color: string;
  readonly width: number;
  readonly height: number;
}

export function Circle({ color, width, height }: CircleProps) {
  return (
    <span
      class="velmira-circle"
      aria-hidden="true"
      style={{ width: `${width}px`, height: `${height}px`, backgroundColor: color }}
    />
  );
}
